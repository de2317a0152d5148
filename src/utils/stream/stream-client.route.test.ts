// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createContext, type StandinContext } from '../../../server/context';
import routes, { buildChatAnswer, chatStreamStateKey } from '../../../server/routes/chat';
import { setTokenGetter } from '@/https/app-headers';
import { postStream, ResponseStaus } from './stream-client';

setTokenGetter(() => 't');

let app: FastifyInstance;
let ctx: StandinContext;
let url: string;

// Port 0 lets the system pick a free port, so the address is known only once listen has resolved.
beforeAll(async () => {
  app = Fastify();
  ctx = createContext({ testMode: true });
  await app.register(async (scope) => routes(scope, ctx));
  url = `${await app.listen({ port: 0, host: '127.0.0.1' })}/v1/chat`;
});

afterAll(async () => {
  await app.close();
});

// The context outlives a test, so switches set by one would otherwise still be there for the next.
beforeEach(() => {
  ctx.state.clear();
  vi.restoreAllMocks();
});

/**
 * Settles on the first of done or failure and never rejects, so a refused request shows up as a
 * failure value. If neither callback came, the await would hang until the test times out.
 */
function ask(prompt: string) {
  return new Promise<{ pieces: string[]; done?: string; failure?: unknown[] }>((resolve) => {
    const pieces: string[] = [];
    void postStream(
      url,
      { msg: [prompt] },
      (p) => pieces.push(p),
      (text) => resolve({ pieces, done: text }),
      (...failure) => resolve({ pieces, failure }),
    );
  });
}

describe('postStream against the stand-in over a real socket', () => {
  it.each(['split-char', 'split-line', 'split-char,split-line'])('gets the whole answer with %s', async (switches) => {
    // Test and server share this context object in one process, so the switches must be in place
    // before the request goes out.
    ctx.state.set(chatStreamStateKey, switches);
    const answer = await ask('讲个笑话，要短一点');
    expect(answer.failure).toBeUndefined();
    expect(answer.done).toBe(buildChatAnswer('讲个笑话，要短一点').join(''));
    expect(answer.pieces.join('')).toBe(answer.done);
    // Guards against a reply that arrives in one read, which would leave the joining of cut lines
    // untried.
    expect(answer.pieces.length).toBeGreaterThan(3);
  });

  it.each(['no-stop', 'break'])('reports %s as a broken stream after the first pieces', async (switches) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    ctx.state.set(chatStreamStateKey, switches);
    const answer = await ask('你好');
    // The final true marks a reply that had begun; a failed request gives false there.
    expect(answer.failure).toEqual([ResponseStaus.cannel, false, true]);
    expect(answer.pieces.join('')).not.toBe('');
    expect(answer.done).toBeUndefined();
  });
});
