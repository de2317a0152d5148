// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppDio } from './app-dio';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// "/wait/<ms>": the reply after that long; "/pieces/<n>/<gap>": a JSON reply in n pieces, gap ms apart.
let server: Server;
/**
 * Known once the server listens, as the system picks the port.
 */
let origin: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    void (async () => {
      const [, kind, a, b] = (req.url ?? '').split('/');
      res.writeHead(200, { 'content-type': 'application/json' });
      if (kind === 'wait') {
        await sleep(Number(a));
        res.end('{"code":0,"body":"late"}');
        return;
      }
      res.write('{"code":0,"body":"');
      // The opening piece goes out at once and each gap comes before its 64 KiB, so
      // "/pieces/2/1700" falls silent right after its start, while "/pieces/8/200" takes some 1600
      // ms in all with no gap above 200.
      for (let i = 0; i < Number(a); i++) {
        await sleep(Number(b));
        res.write('x'.repeat(64 * 1024));
      }
      res.end('"}');
    })();
  });
  // Port 0 asks for any free port, so the address can be read only after this resolves.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

describe('the app server client bounds each phase of a request, not its whole', () => {
  // A bound of 800 ms stands for the 30 s; progress is heard about three times a second.
  it.each([
    ['a reply arriving in pieces for longer than the bound', '/pieces/8/200', 'ok'],
    ['pieces each a little within the bound of the one before', '/pieces/2/700', 'ok'],
    ['a wait for the reply longer than the bound', '/wait/1600', 'ECONNABORTED'],
    ['a reply that stops moving for longer than the bound', '/pieces/2/1700', 'ECONNABORTED'],
  ])('%s', async (_, path, outcome) => {
    const dio = AppDio.getInstance();
    dio.defaults.baseURL = origin;
    dio.defaults.timeout = 800;
    const started = Date.now();
    // Both endings become a string to compare; a reply without its body text gives 'no body',
    // which no row expects.
    const result = await dio.get(path).then(
      (r) => (typeof (r.data as { body?: unknown }).body === 'string' ? 'ok' : 'no body'),
      (e: { code?: string }) => e.code,
    );
    expect(result).toBe(outcome);
    // The failing replies would need 1600 ms or more to go on, so ending before 1500 shows that
    // the 800 ms bound cut them off.
    if (outcome !== 'ok') expect(Date.now() - started).toBeLessThan(1500);
  });
});
