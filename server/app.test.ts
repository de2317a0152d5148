// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { createContext } from './context';
import { maxBodyBytes, type RecordedRequest, type TruncatedBody } from './test-control';

/**
 * Tests that build no server of their own share this instance, so a switch or recorded request
 * from one test is visible to the next unless it is reset in between.
 */
let app: FastifyInstance;

beforeAll(async () => {
  app = await buildServer({ testMode: true });
});
afterAll(() => app.close());
// Without these resets, a leftover switch could answer the next test's request, and assertions on
// exact lists of recordings would see older entries. The state shared by route modules is not
// cleared here.
afterEach(async () => {
  await app.inject({ method: 'DELETE', url: '/__test/switch' });
  await app.inject({ method: 'DELETE', url: '/__test/requests' });
});

/**
 * Reads recordings back through the control route, so the tests compare what survives JSON.
 * Leaving out the method sends a path filter alone.
 */
async function recorded(path: string, method?: string): Promise<RecordedRequest[]> {
  const res = await app.inject({ url: '/__test/requests', query: method ? { path, method } : { path } });
  return res.json<RecordedRequest[]>();
}

/**
 * The status check makes a refused switch fail here, at its cause, and not later as an ordinary
 * reply where a switched one was expected.
 */
async function setSwitch(sw: Record<string, unknown>): Promise<void> {
  const res = await app.inject({ method: 'POST', url: '/__test/switch', payload: sw });
  expect(res.statusCode).toBe(200);
}

describe('app server envelope', () => {
  it('answers ping from its fixture and echoes query and body', async () => {
    expect((await app.inject({ url: '/v1/ping' })).json()).toEqual({
      code: 0,
      message: 'success',
      body: { pong: true },
    });
    // The query value comes back as the string '1' because query strings carry no types, while the
    // numbers in the JSON list stay numbers.
    const echo = await app.inject({ method: 'POST', url: '/v1/echo?a=1', payload: { pkg: 'x', list: [1, 2] } });
    expect(echo.json()).toEqual({
      code: 0,
      message: 'success',
      body: { query: { a: '1' }, body: { pkg: 'x', list: [1, 2] } },
    });
  });

  // The bodies are JSON text, not objects: in an object literal `__proto__` sets the prototype, so
  // the key would be gone after JSON.stringify and the parser would have nothing to refuse.
  it.each(['{"__proto__":{"admin":true}}', '{"constructor":{"prototype":{"admin":true}}}'])(
    'refuses a prototype-poisoning body %s',
    async (payload) => {
      const res = await app.inject({
        method: 'POST',
        url: '/v1/echo',
        headers: { 'content-type': 'application/json' },
        payload,
      });
      expect(res.statusCode).toBe(400);
    },
  );

  it('takes an empty JSON body as no body', async () => {
    // The JSON content type without a payload sends empty text through lenientJson, which gives
    // undefined. The echoed body must then be an explicit null, since JSON drops undefined
    // properties.
    const res = await app.inject({ method: 'POST', url: '/v1/echo', headers: { 'content-type': 'application/json' } });
    expect(res.statusCode).toBe(200);
    expect(res.json<{ body: { body: unknown } }>().body.body).toBeNull();
  });

  it('answers an unknown service path with a JSON 404', async () => {
    // Accepting HTML is deliberate: even a request that looks like page navigation gets JSON here,
    // because the index.html fallback needs a distDir and a path outside the services.
    const res = await app.inject({ url: '/v1/nothing-here', headers: { accept: 'text/html' } });
    expect(res.statusCode).toBe(404);
    expect(res.json<{ code: number }>().code).toBe(404);
  });
});

describe('request recording', () => {
  it('records method, query, headers and JSON body, newest last', async () => {
    await app.inject({ url: '/v1/ping' });
    await app.inject({
      method: 'POST',
      url: '/v1/echo?x=1',
      headers: { authorization: 'Bearer t1', 'x-app-id': '20001' },
      payload: { pkg: 'com.kv.toolbox.master', n: 1 },
    });
    await app.inject({ method: 'POST', url: '/v1/echo', payload: { n: 2 } });
    const all = await recorded('/v1/echo');
    // The numbers 1 and 2 follow the sending order, which shows oldest first. The ping sent before
    // them is left out by the path filter.
    expect(all.map((r) => (r.body as { n: number }).n)).toEqual([1, 2]);
    // A partial match is needed because inject adds headers of its own, such as the host. Note
    // that `url` keeps the query string while `path` drops it.
    expect(all[0]).toMatchObject({
      method: 'POST',
      url: '/v1/echo?x=1',
      path: '/v1/echo',
      query: { x: '1' },
      headers: { authorization: 'Bearer t1', 'x-app-id': '20001' },
      body: { pkg: 'com.kv.toolbox.master', n: 1 },
    });
    expect(typeof all[0].at).toBe('number');
    // Both echo requests were POSTs, so the GET filter leaves nothing, while the ping was injected
    // without a method and therefore went out as GET.
    expect(await recorded('/v1/echo', 'get')).toEqual([]);
    expect(await recorded('/v1/ping', 'GET')).toHaveLength(1);
  });

  // Three requests go in and one comes out: /track is kept though it needs no matching route,
  // /some/page is not a service path, and /__test/health is a control route.
  it('records unknown service paths but neither control routes nor app pages', async () => {
    await app.inject({ method: 'POST', url: '/track', payload: { event: 'e' } });
    await app.inject({ url: '/some/page' });
    await app.inject({ url: '/__test/health' });
    const all = await (await app.inject({ url: '/__test/requests' })).json<RecordedRequest[]>();
    expect(all.map((r) => r.path)).toEqual(['/track']);
    expect(all[0].body).toEqual({ event: 'e' });
  });

  // The image type falls to the catch-all parser, which passes a Buffer on. The recording then
  // holds the count, here 10, in place of the content.
  it('notes binary bodies by size only', async () => {
    await app.inject({
      method: 'PUT',
      url: '/cos/obj.jpg',
      headers: { 'content-type': 'image/jpeg' },
      payload: Buffer.alloc(10),
    });
    expect((await recorded('/cos/obj.jpg'))[0].body).toEqual({ bytes: 10 });
  });

  it('keeps a truncated copy of a large body, and a deeply nested one never breaks the list', async () => {
    // This character takes three bytes in UTF-8, so the body is 300,000 bytes plus 11 for the JSON
    // around it. Counting characters instead of bytes would give a different size.
    const big = JSON.stringify({ text: '长'.repeat(100_000) });
    // Gives 40,000 bytes of valid JSON nested 20,000 levels deep. Serialising such a value again
    // recurses once per level and can overflow the stack, so the recording must hold it as text.
    const deep = '['.repeat(20_000) + ']'.repeat(20_000);
    for (const payload of [big, deep]) {
      await app.inject({ method: 'POST', url: '/track', headers: { 'content-type': 'application/json' }, payload });
    }
    const res = await app.inject({ url: '/__test/requests', query: { path: '/track' } });
    expect(res.statusCode).toBe(200);
    // Recordings keep the sending order, so the first entry belongs to the long text and the
    // second to the nested arrays.
    const [large, nested] = res.json<RecordedRequest[]>().map((r) => r.body as TruncatedBody);
    expect(large).toMatchObject({ truncated: true, bytes: Buffer.byteLength(big) });
    expect(Buffer.byteLength(large.text)).toBeLessThanOrEqual(maxBodyBytes);
    // The kept text must be an exact prefix. A cut in the middle of a three-byte character would
    // decode to a replacement character and fail this check.
    expect(big.startsWith(large.text)).toBe(true);
    // The nested body is flagged as truncated although its text is complete: the flag also marks a
    // body kept as text instead of as a parsed value.
    expect(nested).toEqual({ truncated: true, bytes: 40_000, text: deep });
  });

  it('stays bounded in bytes under many large bodies, and DELETE /__test/state lets it go', async () => {
    // With 11 bytes of JSON around the text, each body is 89 bytes under maxBodyBytes. None is cut
    // for its size, so the total can stay bounded only by dropping entries.
    const payload = JSON.stringify({ text: 'x'.repeat(maxBodyBytes - 100) });
    for (let i = 0; i < 400; i++) {
      await app.inject({ method: 'POST', url: '/track', headers: { 'content-type': 'application/json' }, payload });
    }
    // The raw payload is a Buffer, so its length counts bytes of the whole list as sent, compared
    // with 20 MiB, or 20,971,520 bytes.
    const kept = (await app.inject({ url: '/__test/requests' })).rawPayload.length;
    expect(kept).toBeLessThan(20 * 1024 * 1024);
    expect((await recorded('/track')).length).toBeLessThan(400);
    // Resetting the state must clear recordings too, not just the map that route modules share.
    await app.inject({ method: 'DELETE', url: '/__test/state' });
    expect(await recorded('/track')).toEqual([]);
  });

  it('forgets everything on DELETE /__test/requests', async () => {
    await app.inject({ url: '/v1/ping' });
    await app.inject({ method: 'DELETE', url: '/__test/requests' });
    expect(await recorded('/v1/ping')).toEqual([]);
  });
});

describe('switches', () => {
  // Each row holds a title, the switch, the expected HTTP status and the expected JSON. In the
  // code and nocode rows the status stays 200, so a client can see the failure in the body alone.
  it.each([
    ['code with its code', { mode: 'code', code: 1001, message: '失败了' }, 200, { code: 1001, message: '失败了' }],
    ['code defaulting to 1', { mode: 'code', message: 'x' }, 200, { code: 1, message: 'x' }],
    ['nocode', { mode: 'nocode', message: '没有码' }, 200, { message: '没有码' }],
    ['500', { mode: '500' }, 500, { code: 500, message: 'Internal Server Error' }],
    [
      'body in a code-0 envelope',
      { mode: 'body', body: { list: [] } },
      200,
      { code: 0, message: 'success', body: { list: [] } },
    ],
    ['json as it is', { mode: 'json', body: [1, '2'] }, 200, [1, '2']],
  ])('%s', async (_name, sw, status, json) => {
    await setSwitch({ path: '/v1/ping', ...sw });
    const res = await app.inject({ url: '/v1/ping' });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual(json);
  });

  it('empty sends 200 with no body; nonjson sends text', async () => {
    await setSwitch({ path: '/v1/ping', mode: 'empty' });
    const empty = await app.inject({ url: '/v1/ping' });
    expect([empty.statusCode, empty.body]).toEqual([200, '']);
    // The second switch is set for the same path without a reset, so the text reply below also
    // shows that the newer switch wins.
    await setSwitch({ path: '/v1/ping', mode: 'nonjson' });
    const text = await app.inject({ url: '/v1/ping' });
    expect([text.statusCode, text.body]).toEqual([200, 'not json']);
    expect(text.headers['content-type']).toMatch(/^text\/plain/);
  });

  // Node timers take at most 2,147,483,647 ms and fire almost at once above that, so 2 ** 31 is
  // the first value too large. Infinity turns into null in the JSON payload and must be refused as
  // well.
  it.each([2 ** 31, -1, Infinity])('refuses a delay of %s ms', async (delayMs) => {
    const res = await app.inject({
      method: 'POST',
      url: '/__test/switch',
      payload: { path: '/v1/ping', mode: 'delay', delayMs },
    });
    expect(res.statusCode).toBe(400);
  });

  it('delay holds the real reply back', async () => {
    await setSwitch({ path: '/v1/ping', mode: 'delay', delayMs: 120 });
    const t0 = Date.now();
    const res = await app.inject({ url: '/v1/ping' });
    // The bound is 20 ms below the requested 120 because timers and the wall clock don't agree to
    // the millisecond. Code 0 then shows that the ordinary reply followed the wait.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(100);
    expect(res.json<{ code: number }>().code).toBe(0);
  });

  it('applies `times` requests only, and only to its method and exact path', async () => {
    // The lower-case method must match a POST, and the query string must not prevent the path from
    // matching. With `times` at 2, three requests give 500, 500 and 200.
    await setSwitch({ path: '/v1/echo', method: 'post', mode: '500', times: 2 });
    const codes: number[] = [];
    for (let i = 0; i < 3; i++) codes.push((await app.inject({ method: 'POST', url: '/v1/echo?i=1' })).statusCode);
    expect(codes).toEqual([500, 500, 200]);
    await setSwitch({ path: '/v1/echo', method: 'GET', mode: '500' });
    expect((await app.inject({ method: 'POST', url: '/v1/echo' })).statusCode).toBe(200);
    // This path is a prefix of /v1/ping, so matching by prefix instead of by equality would turn
    // the next reply into a 500.
    await setSwitch({ path: '/v1/pin', mode: '500' });
    expect((await app.inject({ url: '/v1/ping' })).statusCode).toBe(200);
  });

  it('still records switched requests, and resets on DELETE', async () => {
    await setSwitch({ path: '/v1/ping', mode: 'code' });
    // The switch answers this request in place of the route, yet the request must still appear in
    // the recording.
    await app.inject({ url: '/v1/ping' });
    expect(await recorded('/v1/ping')).toHaveLength(1);
    await app.inject({ method: 'DELETE', url: '/__test/switch' });
    expect((await app.inject({ url: '/v1/ping' })).json<{ code: number }>().code).toBe(0);
  });

  // In order, the rows lack a path, name an unknown mode, leave out the delay, ask for zero uses,
  // and choose the body mode without a body.
  it.each([
    [{ mode: 'code' }],
    [{ path: '/v1/ping', mode: 'explode' }],
    [{ path: '/v1/ping', mode: 'delay' }],
    [{ path: '/v1/ping', mode: 'code', times: 0 }],
    [{ path: '/v1/ping', mode: 'body' }],
  ])('refuses a malformed switch %j', async (sw) => {
    const res = await app.inject({ method: 'POST', url: '/__test/switch', payload: sw });
    expect(res.statusCode).toBe(400);
  });
});

describe('route discovery and shared state', () => {
  let dir: string;
  let local: FastifyInstance;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'standin-routes-'));
    // Source text for a small module: on registration it appends its name to a list in the shared
    // state, and its route returns that list, so a reply reveals the loading order.
    const mod = (name: string) => `export default async function routes(app, ctx) {
      const seen = ctx.state.get('order') ?? [];
      ctx.state.set('order', [...seen, '${name}']);
      app.get('/v1/${name}', async () => ctx.ok(ctx.state.get('order') ?? null));
    }`;
    // The later name is written first, so creation order can't explain a sorted result.
    writeFileSync(join(dir, 'b-second.mjs'), mod('b'));
    writeFileSync(join(dir, 'a-first.mjs'), mod('a'));
    writeFileSync(
      join(dir, 'c-url.mjs'),
      `export default async function routes(app, ctx) {
        app.get('/cdn/where', async (req) => ({ rel: ctx.publicUrl('/cdn/a.png'), abs: ctx.publicUrl('https://x.test/b') }));
      }`,
    );
    // Importing this file throws, so the server build in this hook would fail if the name filter
    // let it through.
    writeFileSync(join(dir, 'a-first.test.mjs'), 'throw new Error("a test file is not a route module")');
    local = await buildServer({ testMode: true, routesDir: dir });
  });
  afterAll(async () => {
    await local.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('registers every module in name order, skipping tests', async () => {
    // Relies on the list filled during registration, so it has to run before the test below that
    // empties the state of the same server.
    expect((await local.inject({ url: '/v1/b' })).json<{ body: unknown }>().body).toEqual(['a', 'b']);
  });

  it('builds absolute URLs on the configured origin, whatever Host the request names', async () => {
    const res = await local.inject({ url: '/cdn/where', headers: { host: 'evil.test' } });
    // This server never listens and has no configured origin, so the URL falls back to the
    // loopback address without a port. An address that is already absolute passes through
    // unchanged.
    expect(res.json()).toEqual({ rel: 'http://127.0.0.1/cdn/a.png', abs: 'https://x.test/b' });
    // The trailing slash is there to be trimmed; otherwise the joined URL would hold a double
    // slash before cdn.
    const configured = await buildServer({ testMode: true, routesDir: dir, publicOrigin: 'http://10.0.2.2:8080/' });
    const listening = await buildServer({ testMode: true, routesDir: dir });
    try {
      const there = (await configured.inject({ url: '/cdn/where', headers: { host: 'evil.test' } })).json();
      expect(there).toEqual({ rel: 'http://10.0.2.2:8080/cdn/a.png', abs: 'https://x.test/b' });
      // Port 0 lets the system pick a free port. It is known only after this call, so the expected
      // URL shows that the origin is worked out per request and not when the server is built.
      const at = await listening.listen({ host: '127.0.0.1', port: 0 });
      const own = (await listening.inject({ url: '/cdn/where', headers: { host: 'evil.test' } })).json();
      expect(own).toEqual({ rel: `${at}/cdn/a.png`, abs: 'https://x.test/b' });
    } finally {
      await configured.close();
      await listening.close();
    }
  });

  it('DELETE /__test/state empties the state route modules share', async () => {
    expect((await local.inject({ method: 'DELETE', url: '/__test/state' })).statusCode).toBe(200);
    // The route turns a missing list into null, so null here means the key is gone, not merely
    // that the list is empty.
    expect((await local.inject({ url: '/v1/a' })).json<{ body: unknown }>().body).toBeNull();
  });

  it('refuses a module without a default function', async () => {
    const bad = mkdtempSync(join(tmpdir(), 'standin-bad-'));
    // A named export called routes is not enough, because the loader looks at the default export
    // alone. The build itself rejects, before any request is made.
    writeFileSync(join(bad, 'x.mjs'), 'export const routes = 1;');
    await expect(buildServer({ testMode: false, routesDir: bad })).rejects.toThrow(/default export/);
    rmSync(bad, { recursive: true, force: true });
  });
});

describe('outside test mode', () => {
  it('has no control routes and records nothing', async () => {
    const prod = await buildServer({ testMode: false });
    // Outside test mode the control routes are never installed, so these requests reach the
    // not-found handler.
    for (const [method, url] of [
      ['GET', '/__test/health'],
      ['GET', '/__test/requests'],
      ['POST', '/__test/switch'],
      ['DELETE', '/__test/state'],
    ] as const) {
      expect((await prod.inject({ method, url })).statusCode).toBe(404);
    }
    expect((await prod.inject({ url: '/v1/ping' })).json<{ code: number }>().code).toBe(0);
    await prod.close();
  });
});

describe('context', () => {
  const ctx = createContext({ testMode: false });
  it('builds envelopes', () => {
    expect(ctx.ok([1])).toEqual({ code: 0, message: 'success', body: [1] });
    expect(ctx.fail(1001, 'no')).toEqual({ code: 1001, message: 'no' });
    expect(ctx.fail(2, 'x', { a: 1 })).toEqual({ code: 2, message: 'x', body: { a: 1 } });
  });
  it('hands out fixture copies and refuses paths outside fixtures/', () => {
    // Changes the first copy and reads the fixture again. If the cached object itself were handed
    // out, the second read would give false.
    const a = ctx.fixture<{ pong: boolean }>('example.json');
    a.pong = false;
    expect(ctx.fixture<{ pong: boolean }>('example.json').pong).toBe(true);
    // The path resolves to a sibling of the fixtures folder and is refused before any read, so the
    // outcome doesn't depend on that file existing.
    expect(() => ctx.fixture('../package.json')).toThrow(/outside/);
  });
});

describe('static app', () => {
  let dist: string;
  let web: FastifyInstance;
  beforeAll(async () => {
    // A small throwaway build makes these tests independent of whether the real app has been
    // built.
    dist = mkdtempSync(join(tmpdir(), 'standin-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log(1)');
    writeFileSync(join(dist, 'favicon.svg'), '<svg/>');
    web = await buildServer({ testMode: true, distDir: dist });
  });
  afterAll(async () => {
    await web.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('serves index.html at / uncached and hashed assets immutable', async () => {
    const root = await web.inject({ url: '/' });
    expect(root.body).toContain('<title>app</title>');
    expect(root.headers['cache-control']).toBe('no-cache');
    const asset = await web.inject({ url: '/assets/index-abc123.js' });
    expect(asset.statusCode).toBe(200);
    expect(asset.headers['cache-control']).toContain('immutable');
  });

  // The first row meets each condition for the fallback. The others break one at a time: the
  // Accept header, the path (below a service prefix, then equal to one), and the method.
  it.each([
    ['a deep app route accepting HTML', 'GET', '/mainPage/x', 'text/html,application/xhtml+xml', 200],
    ['a script that is missing', 'GET', '/assets/missing.js', '*/*', 404],
    ['a service path', 'GET', '/v1/unknown', 'text/html', 404],
    ['a service prefix alone', 'GET', '/legal', 'text/html', 404],
    ['a POST', 'POST', '/mainPage', 'text/html', 404],
  ] as const)('falls back to index.html only for %s', async (_n, method, url, accept, status) => {
    const res = await web.inject({ method, url, headers: { accept } });
    expect(res.statusCode).toBe(status);
    if (status === 200) {
      expect(res.body).toContain('<title>app</title>');
      expect(res.headers['cache-control']).toBe('no-cache');
    }
  });

  // Static files are mounted at the root, which must not hide the service routes on the same
  // server.
  it('keeps the services next to the app', async () => {
    expect((await web.inject({ url: '/v1/ping' })).json<{ code: number }>().code).toBe(0);
  });
});
