// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createContext, type StandinContext } from '../context';
import { EventStreamParser } from '../../src/utils/stream/event-stream-parser';
import routes, { buildChatAnswer, chatStreamStateKey } from './chat';

async function start(testMode: boolean): Promise<{ app: FastifyInstance; ctx: StandinContext; url: string }> {
  const app = Fastify();
  const ctx = createContext({ testMode });
  await app.register(async (scope) => routes(scope, ctx));
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, ctx, url: `${address}/v1/chat` };
}

async function readRaw(url: string, headers: Record<string, string> = {}, msg: unknown = ['你好，今天天气怎么样？']) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify({ pkg: 'p', msg }),
  });
  const chunks: Uint8Array[] = [];
  let error: unknown;
  try {
    const reader = res.body!.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
    }
  } catch (e) {
    error = e;
  }
  return { res, chunks, error, text: Buffer.concat(chunks).toString('utf8') };
}

function dataOf(text: string): string[] {
  const values: string[] = [];
  const parser = new EventStreamParser({ onData: (v) => values.push(v), onStop: () => undefined });
  parser.push(text);
  parser.end();
  return values;
}

const prompt = '你好，今天天气怎么样？';
const expected = buildChatAnswer(prompt).join('');

let server: Awaited<ReturnType<typeof start>>;

beforeAll(async () => {
  server = await start(true);
});

afterAll(async () => {
  await server.app.close();
});

beforeEach(() => {
  server.ctx.state.clear();
});

describe('stand-in /v1/chat', () => {
  it('streams the answer in several writes as data lines closed by event:stop', async () => {
    const { res, chunks, text } = await readRaw(server.url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(chunks.length).toBeGreaterThan(3);
    expect(text.endsWith('event:stop\n\n')).toBe(true);
    expect(dataOf(text).join('')).toBe(expected);
    expect(expected).toContain('你好，今天天气怎么样？');
  });

  it('keeps a line break of the prompt out of the wire format', async () => {
    const { text } = await readRaw(server.url, { 'x-test-stream': 'delay=0' }, ['第一行\n第二行']);
    expect(dataOf(text).join('')).toContain('第一行\\n第二行');
  });

  it('rejects a body without msg', async () => {
    const res = await fetch(server.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code: 400 });
  });

  it('cuts a write inside a UTF-8 character', async () => {
    const raw = await readRaw(server.url, { 'x-test-stream': 'split-char' });
    const strict = new TextDecoder('utf-8', { fatal: true });
    const isWhole = (chunk: Uint8Array) => {
      try {
        strict.decode(chunk);
        return true;
      } catch {
        return false;
      }
    };
    expect(raw.chunks.every(isWhole)).toBe(false);
    expect(dataOf(raw.text).join('')).toBe(expected);
  });

  it('cuts a write inside a data line', async () => {
    const { chunks } = await readRaw(server.url, { 'x-test-stream': 'split-line' });
    const texts = chunks.map((c) => Buffer.from(c).toString('utf8'));
    expect(texts.some((t) => !t.endsWith('\n'))).toBe(true);
    expect(dataOf(texts.join('')).join('')).toBe(expected);
  });

  it('takes the switch from the test state', async () => {
    server.ctx.state.set(chatStreamStateKey, 'no-stop,delay=0');
    const { text } = await readRaw(server.url);
    expect(text).not.toContain('event:stop');
    const set = await fetch(new URL('/__test/chat-stream', server.url), {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ switches: 'pieces=5000,delay=0' }),
    });
    expect(set.status).toBe(200);
    const long = await readRaw(server.url);
    expect(dataOf(long.text)).toHaveLength(5000);
    expect(long.text.endsWith('event:stop\n\n')).toBe(true);
  });

  it('writes a paced answer piece by piece', async () => {
    const { text } = await readRaw(server.url, { 'x-test-stream': 'pieces=30,per-write=1,delay=0' });
    const answer = dataOf(text);
    expect(answer).toHaveLength(30);
    expect(answer.join('')).toBe(buildChatAnswer(prompt, 30).join(''));
  });

  it.each([
    ['pieces=0', 'event:stop\n\n'],
    ['ping,pieces=1', ':ping\n\n'],
  ])('%s: the first write holds only %j', async (switches, first) => {
    const { chunks, text } = await readRaw(server.url, { 'x-test-stream': `${switches},delay=0` });
    expect(Buffer.from(chunks[0]).toString('utf8')).toBe(first);
    expect(dataOf(text)).toEqual(buildChatAnswer(prompt, Number(/pieces=(\d+)/.exec(switches)?.[1])));
    expect(text.endsWith('event:stop\n\n')).toBe(true);
  });

  it('ignores the switches outside test mode', async () => {
    const plain = await start(false);
    try {
      const { text } = await readRaw(plain.url, { 'x-test-stream': 'no-stop' });
      expect(text.endsWith('event:stop\n\n')).toBe(true);
      const control = await fetch(new URL('/__test/chat-stream', plain.url), { method: 'PUT' });
      expect(control.status).toBe(404);
    } finally {
      await plain.app.close();
    }
  });
});
