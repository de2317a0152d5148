// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';

/**
 * Runs the whole server on a loopback port and talks to it with fetch, since a download cut half
 * way has to be seen on a real connection. Both tests share the one server and its state.
 */
let app: FastifyInstance;
let base: string;

beforeAll(async () => {
  app = await buildServer({ testMode: true });
  // Port 0 lets the system pick a free port; listen returns the address with it.
  base = await app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(async () => {
  // fetch keeps its connections alive; the server would wait for them.
  app.server.closeAllConnections();
  await app.close();
});

describe('speed host', () => {
  it('streams exactly the bytes asked for and counts uploads', async () => {
    // This takes three full chunks of 65536 bytes and a last one of 3392.
    const res = await fetch(`${base}/speed/download?bytes=200000&pace=0`);
    expect((await res.arrayBuffer()).byteLength).toBe(200000);
    const up = await fetch(`${base}/speed/upload`, {
      method: 'POST',
      headers: { 'content-type': 'application/octet-stream' },
      body: new Uint8Array(1234),
    });
    expect(await up.json()).toMatchObject({ bytes: 1234 });
    expect(await (await fetch(`${base}/speed/client`)).json()).toMatchObject({ ip: '127.0.0.1' });
  });

  it('a break on request cuts the next download half way, once', async () => {
    await fetch(`${base}/speed/__break`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"times":1}',
    });
    const broken = await fetch(`${base}/speed/download?bytes=400000&pace=0`);
    // The headers arrive before the break, so fetch resolves and only reading the body fails.
    await expect(broken.arrayBuffer()).rejects.toThrow();
    // The broken download used up the one break asked for.
    const whole = await fetch(`${base}/speed/download?bytes=400000&pace=0`);
    expect((await whole.arrayBuffer()).byteLength).toBe(400000);
  });
});
