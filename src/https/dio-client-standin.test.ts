// @vitest-environment node
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { AxiosError } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Flavors } from '@/flavors';
import { setDeviceIdMd5 } from '@/global';
import { ToastUtil } from '@/utils/toast-util';
import { buildServer } from '../../server/app';
import type { RecordedRequest } from '../../server/test-control';
import { AppDio } from './app-dio';
import { kReplyUnreadable } from './app-response';
import { setTokenGetter } from './app-headers';
import { DioClient } from './dio-client';

// Vitest hoists this call above the imports, so the client's modules load with the fake toast in
// place and no real one is shown.
vi.mock('@/utils/toast-util', () => ({ ToastUtil: { showToast: vi.fn() } }));

const toast = vi.mocked(ToastUtil.showToast);
let server: FastifyInstance;
let origin: string;
let client: DioClient;

/**
 * Goes to the server with plain `fetch`, not through the client under test, so its calls carry no
 * app headers and raise no toast. Each control reply is read as JSON, the DELETE ones included.
 * The JSON content type is named only when there is a body to send.
 */
async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${origin}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/**
 * `path` is the full server path with the `/v1` prefix that the client's base URL adds, and it is
 * escaped because it travels as a query value.
 */
const recorded = async (path: string) =>
  (await control('GET', `/__test/requests?path=${encodeURIComponent(path)}`)) as RecordedRequest[];

beforeAll(async () => {
  server = await buildServer({ testMode: true });
  // Port 0 lets the system pick a free port, so `origin` can be built only after `listen` has
  // resolved.
  await server.listen({ host: '127.0.0.1', port: 0 });
  origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  const dio = AppDio.getInstance();
  dio.defaults.baseURL = `${origin}/v1`;
  client = new DioClient(dio);
  setTokenGetter(() => 'standin-token');
  setDeviceIdMd5('0cc175b9c0f1b6a831c399e269772661');
});
afterAll(() => server.close());
// The switches and the recorded requests live in the server, which the tests share. Without this
// clearing, a switch set on `/v1/echo` would spoil the next test, and `const [req]` would pick up
// an earlier test's request.
beforeEach(async () => {
  toast.mockClear();
  await control('DELETE', '/__test/switch');
  await control('DELETE', '/__test/requests');
});

describe('DioClient against the stand-in', () => {
  it('sends the app headers, pkg and the caller data, and reads the envelope', async () => {
    const res = await client.post('/echo', { data: { phone_number: '1' } });
    expect(res.code).toBe(0);
    expect(res.body).toEqual({ query: {}, body: { pkg: Flavors.flavorsMap.package_name, phone_number: '1' } });
    const [req] = await recorded('/v1/echo');
    expect(req.headers).toMatchObject({
      authorization: 'Bearer standin-token',
      'x-app-id': Flavors.flavorsMap.x_app_id_key,
      'x-device-id': '0cc175b9c0f1b6a831c399e269772661',
      'content-type': 'application/json',
    });
    expect(toast).not.toHaveBeenCalled();
  });

  it('sends a picture-sized body byte for byte as JSON, with the same headers', async () => {
    const picture = 'data:image/png;base64,' + '/9j+'.repeat(50_000);
    // Chinese and emoji take more bytes than characters, so a content length counted in characters
    // would fail below.
    const data = { ImageBase64: picture, 名称: '图片 🙂' };
    const res = await client.post('/echo', { data });
    // `pkg` comes first because `reqData` spreads the caller's map after it. Comparing text rather
    // than objects checks the key order too.
    const text = JSON.stringify({ pkg: Flavors.flavorsMap.package_name, ...data });
    expect(JSON.stringify((res.body as { body: unknown }).body)).toBe(text);
    const [req] = await recorded('/v1/echo');
    expect(req.headers).toMatchObject({
      'content-type': 'application/json',
      'content-length': String(Buffer.byteLength(text)),
    });
    // For this body the recorder yields a byte count and a text instead of the parsed JSON. The
    // text is checked only as a prefix, so it may be shorter than what was sent.
    const kept = req.body as { bytes: number; text: string };
    expect(kept.bytes).toBe(Buffer.byteLength(text));
    expect(text.startsWith(kept.text)).toBe(true);
  });

  it('puts pkg into the query of a get', async () => {
    const res = await client.get('/ping', { queryParameters: { page: 1 } });
    expect(res.body).toEqual({ pong: true });
    // The page goes in as the number 1 and comes back as '1', since a query string carries only
    // text.
    expect((await recorded('/v1/ping'))[0].query).toEqual({ pkg: Flavors.flavorsMap.package_name, page: '1' });
  });

  it.each([
    [{ mode: 'code', code: 1001, message: '服务繁忙' }, 1001, '服务繁忙'],
    [{ mode: 'nocode', message: '没有码' }, undefined, '没有码'],
    [{ mode: 'empty' }, undefined, kReplyUnreadable],
    [{ mode: 'nonjson' }, undefined, kReplyUnreadable],
  ])('turns a switched reply %j into an envelope and a toast', async (sw, code, text) => {
    await control('POST', '/__test/switch', { path: '/v1/echo', ...sw });
    const res = await client.post('/echo');
    expect(res.code).toBe(code);
    expect(toast).toHaveBeenCalledWith(text);
  });

  it('raises an HTTP 500 to the caller without a toast', async () => {
    // `post` logs an axios error before raising it again; the spy keeps that out of the test
    // output.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    await control('POST', '/__test/switch', { path: '/v1/echo', mode: '500' });
    // Turns the rejection into a value that can be inspected. Had the call resolved, `err` would
    // be an `AppResponse` and fail the next check.
    const err = await client.post('/echo').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(AxiosError);
    expect((err as AxiosError).response?.status).toBe(500);
    expect(toast).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it('sends delete with {pkg} as its body', async () => {
    // The call is refused here, yet the request is still recorded, and that record is what the
    // test reads.
    await expect(client.delete('/echo')).rejects.toBeInstanceOf(AxiosError);
    const [req] = await recorded('/v1/echo');
    expect([req.method, req.body]).toEqual(['DELETE', { pkg: Flavors.flavorsMap.package_name }]);
  });
});
