/*
 * Runs the real client, interceptors, header and body building and envelope reading against an
 * in-memory transport instead of a network. `clientWith` swaps the axios adapter for one that
 * notes each request and then answers or throws, so a test can check both what left the client and
 * what the caller got back. The toast mock, the device id and the token source are module-wide
 * state, reset before each test; a test that needs a login or an id must set it before making its
 * call.
 */
import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { Blob as NodeBlob } from 'node:buffer';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Flavors } from '@/flavors';
import { setDeviceIdMd5 } from '@/global';
import { baseUrl } from '@/constant';
import { ToastUtil } from '@/utils/toast-util';
import { AppDio } from './app-dio';
import { setTokenGetter } from './app-headers';
import { DioClient } from './dio-client';
import { kLargeBodyChars } from './json-body';
import { AppResponse, FormatException, kReplyUnreadable } from './app-response';

vi.mock('@/utils/toast-util', () => ({ ToastUtil: { showToast: vi.fn() } }));

const toast = vi.mocked(ToastUtil.showToast);
const brand = Flavors.flavorsMap;

/**
 * One request as the transport received it. `data` is the parsed object when the body was JSON
 * text; a form or a Blob is kept as the same object.
 */
interface Sent {
  method?: string;
  url?: string;
  headers: Record<string, unknown>;
  params: unknown;
  data: unknown;
}

type Reply = Partial<Pick<AxiosResponse, 'status' | 'statusText' | 'data'>> & { headers?: Record<string, string> };

/** A client whose transport answers from `reply` and keeps what was sent. */
function clientWith(reply: Reply | ((config: InternalAxiosRequestConfig) => Promise<AxiosResponse>) = {}) {
  const sent: Sent[] = [];
  const dio = AppDio.getInstance();
  const adapter: AxiosAdapter = async (config) => {
    // By this point axios has merged the headers and turned a map into JSON text, but `params` are
    // still the raw values, so a page number stays a number. Noting comes before answering, so a
    // request that fails is noted as well.
    sent.push({
      method: config.method,
      url: config.url,
      headers: AxiosHeaders.from(config.headers).toJSON(),
      params: config.params,
      data: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
    });
    if (typeof reply === 'function') return reply(config);
    // `??` fills in only null and undefined. A test that wants a reply without data must therefore
    // pass an empty string; null would turn into the default success envelope.
    const response: AxiosResponse = {
      status: reply.status ?? 200,
      statusText: reply.statusText ?? 'OK',
      data: reply.data ?? { code: 0, message: 'success', body: null },
      headers: reply.headers ?? {},
      config,
    };
    // Rejecting a bad status is the adapter's job in axios, so this replacement has to do it too.
    // Without it a 500 would resolve and be read as an ordinary envelope.
    if (response.status < 200 || response.status > 299) {
      throw new AxiosError(
        `Request failed with status code ${response.status}`,
        'ERR_BAD_RESPONSE',
        config,
        {},
        response,
      );
    }
    return response;
  };
  // Axios merges its defaults at the time of each request, so replacing the adapter after the
  // client was created still takes effect.
  dio.defaults.adapter = adapter;
  return { client: new DioClient(dio), sent };
}

function signIn(token: string | undefined): void {
  setTokenGetter(() => token);
}

beforeEach(() => {
  toast.mockClear();
  setDeviceIdMd5('');
  setTokenGetter(() => undefined);
});

describe('AppDio', () => {
  it('is a JSON client of the pro base URL with the 30 s bound', () => {
    const dio = AppDio.getInstance();
    expect(dio.defaults.baseURL).toBe(baseUrl());
    expect(dio.defaults.timeout).toBe(30000);
    expect(AxiosHeaders.from(dio.defaults.headers as never).get('Content-Type')).toBe('application/json');
    // Each call gives a separate instance; that is why `clientWith` can replace the adapter
    // without touching another test's client.
    expect(AppDio.getInstance()).not.toBe(dio);
  });

  it('lets a reply and a transport error through its interceptors unchanged', async () => {
    const { client } = clientWith({ data: { code: 0, body: { a: 1 } } });
    // Calls axios directly, bypassing `DioClient`, so the whole envelope comes back rather than an
    // `AppResponse`.
    expect((await client.httpClient.get('/x')).data).toEqual({ code: 0, body: { a: 1 } });
    const failing = clientWith({ status: 503 }).client;
    await expect(failing.httpClient.get('/x')).rejects.toMatchObject({ response: { status: 503 } });
  });
});

describe('headers', () => {
  // `appHeaders` adds Authorization only for a non-empty string, so the first three rows expect
  // the header to be absent, not an empty "Bearer ".
  it.each([
    ['no user controller yet', () => {}, undefined],
    ['no user record', () => signIn(undefined), undefined],
    ['a record with an empty token', () => signIn(''), undefined],
    ['a record with a token', () => signIn('tok-1'), 'Bearer tok-1'],
  ])('%s', async (_name, setup, authorization) => {
    setup();
    const { client, sent } = clientWith();
    await client.get('/msg/list');
    expect(sent[0].headers).toMatchObject({
      'X-App-ID': brand.x_app_id_key,
      'X-Device-ID': '',
      'Content-Type': 'application/json',
    });
    expect(sent[0].headers.Authorization).toBe(authorization);
  });

  it('are built per request: device id and login count from the next call', async () => {
    // Both calls use the same client, which proves that the headers are not fixed when it is
    // constructed.
    const { client, sent } = clientWith();
    await client.post('/a');
    setDeviceIdMd5('0cc175b9c0f1b6a831c399e269772661');
    signIn('later');
    await client.post('/a');
    expect(sent.map((s) => [s.headers['X-Device-ID'], s.headers.Authorization])).toEqual([
      ['', undefined],
      ['0cc175b9c0f1b6a831c399e269772661', 'Bearer later'],
    ]);
  });

  it("let the caller's header win, whatever its letter case", async () => {
    setDeviceIdMd5('default-id');
    const { client, sent } = clientWith();
    await client.post('/ocr', { options: { headers: { 'x-device-id': 'platform-id', 'X-Extra': '1' } } });
    expect(sent[0].headers).toMatchObject({
      'x-device-id': 'platform-id',
      'X-Extra': '1',
      'X-App-ID': brand.x_app_id_key,
    });
    // The match above ignores surplus keys, so a leftover `X-Device-ID` beside the caller's
    // lowercase one has to be counted here.
    expect(Object.keys(sent[0].headers).filter((k) => k.toLowerCase() === 'x-device-id')).toHaveLength(1);
  });

  it('reqOptions keeps the caller options and gives fresh ones when absent', () => {
    const { client } = clientWith();
    expect(client.reqOptions({ timeout: 5, headers: { A: 'b' } })).toMatchObject({ timeout: 5, headers: { A: 'b' } });
    const a = client.reqOptions(undefined);
    // Spoils the returned object on purpose: if the headers were shared between calls, the next
    // one would show 'changed'.
    a.headers['X-App-ID'] = 'changed';
    expect(client.reqOptions(undefined).headers['X-App-ID']).toBe(brand.x_app_id_key);
  });
});

describe('query and body', () => {
  it('get sends pkg under the caller parameters; the caller may replace pkg', async () => {
    const { client, sent } = clientWith();
    await client.get('/config/menus', { queryParameters: { page: 2 } });
    await client.get('/config/menus', { queryParameters: { pkg: 'other.pkg' } });
    // The caller's keys are spread after `pkg`, so page 2 joins it while 'other.pkg' takes its
    // place.
    expect(sent.map((s) => s.params)).toEqual([{ pkg: brand.package_name, page: 2 }, { pkg: 'other.pkg' }]);
  });

  // Only plain maps are merged with `pkg`. A list has another prototype and goes through
  // untouched, while a missing body becomes `pkg` alone.
  it.each([
    ['no body', undefined, { pkg: brand.package_name }],
    ['a map', { phone: 'x' }, { pkg: brand.package_name, phone: 'x' }],
    ['a map with its own pkg', { pkg: 'mine' }, { pkg: 'mine' }],
    ['a list, without pkg', [{ a: 1 }, 2], [{ a: 1 }, 2]],
  ])('post with %s', async (_name, data, expected) => {
    const { client, sent } = clientWith();
    await client.post('/p', { data });
    expect(sent[0].data).toEqual(expected);
  });

  it('post sends text and forms as they are', () => {
    const { client } = clientWith();
    const form = new FormData();
    expect(client.reqData('raw text')).toBe('raw text');
    expect(client.reqData(form)).toBe(form);
  });

  it('post sends a form as multipart, not flattened into JSON', async () => {
    const { client, sent } = clientWith();
    const form = new FormData();
    form.append('a', '1');
    await client.post('/upload', { data: form });
    expect(sent[0].data).toBe(form);
    // The app's default JSON content type would make axios flatten the form, so `post` has to
    // replace that header before sending.
    expect(String(sent[0].headers['Content-Type'] ?? '')).not.toContain('application/json');
  });

  it('a map carrying a picture-sized text goes as the very JSON bytes the library would send, in a Blob', async () => {
    // the browser's own Blob, which the library tells apart (the test DOM's it does not)
    vi.stubGlobal('Blob', NodeBlob);
    const { client, sent } = clientWith();
    // Four characters repeated a quarter of the limit's times, plus the 22-character prefix, put
    // this text just past the limit.
    const picture = 'data:image/png;base64,' + 'A/b+'.repeat(kLargeBodyChars / 4);
    // Quotes, a backslash, Chinese and an emoji bring out any difference in JSON escaping or UTF-8
    // encoding.
    const map = { ImageBase64: picture, note: '识别 "引号" \\ 🙂', n: 1 };
    await client.post('/scanner/ocr', { data: map });
    await client.post('/scanner/ocr', { data: { ...map, ImageBase64: picture.slice(0, 100) } });

    // Same keys in both requests; only the picture's length differs, so the length alone decides
    // which way a body goes.
    const [large, small] = sent;
    expect(large.data).toBeInstanceOf(NodeBlob);
    const bytes = new Uint8Array(await (large.data as Blob).arrayBuffer());
    expect(bytes).toEqual(new TextEncoder().encode(JSON.stringify({ pkg: brand.package_name, ...map })));
    // A Blob created elsewhere gives axios no reason to change the type, so the app's own header
    // must still say JSON.
    expect(large.headers['Content-Type']).toBe('application/json');
    // a short body still goes the library's way
    expect(small.data).toEqual({ pkg: brand.package_name, ...map, ImageBase64: picture.slice(0, 100) });
    vi.unstubAllGlobals();
  });

  it('a caller who names its own content type gets its large map sent the library way', async () => {
    const { client, sent } = clientWith();
    // The text alone is as long as the limit, so the caller's own content type is what keeps this
    // body from becoming a Blob. It reaches the adapter as JSON text and is noted as a parsed
    // object.
    const data = { text: 'x'.repeat(kLargeBodyChars) };
    await client.post('/p', { data, options: { headers: { 'Content-Type': 'application/json; charset=utf-8' } } });
    expect(sent[0].data).toEqual({ pkg: brand.package_name, ...data });
  });

  it('delete sends {pkg} as its body and no query', async () => {
    const { client, sent } = clientWith();
    await client.delete('/sessions');
    expect(sent[0]).toMatchObject({ method: 'delete', url: '/sessions', data: { pkg: brand.package_name } });
    expect(sent[0].params).toBeUndefined();
  });
});

describe('AppResponse.obtain through the client', () => {
  // The columns are path, reply, expected code, expected body and expected toast. The status is
  // 200 throughout, so the envelope's code alone decides. A failure keeps its code and body: code
  // 1001 with `{ x: 1 }` yields both, plus the toast. A missing message reads as empty text, which
  // shows nothing; the number 404 is shown as '404'.
  it.each([
    ['code 0', '/msg/list', { code: 0, message: 'success', body: { list: [1] } }, 0, { list: [1] }, undefined],
    [
      'a failure on a photo path',
      '/visual/hair_style',
      { code: 1001, message: '换发型失败' },
      1001,
      undefined,
      undefined,
    ],
    ['a failure elsewhere', '/msg/list', { code: 1001, message: '出错了', body: { x: 1 } }, 1001, { x: 1 }, '出错了'],
    ['no code', '/msg/list', { message: '缺少码' }, undefined, undefined, '缺少码'],
    ['a failure without message', '/msg/list', { code: 7 }, 7, undefined, undefined],
    ['a failure whose message is a number', '/msg/list', { code: 7, message: 404 }, 7, undefined, '404'],
    [
      'a failure whose message is an object',
      '/msg/list',
      { code: 7, message: { zh: '出错了' } },
      7,
      undefined,
      kReplyUnreadable,
    ],
  ])('%s', async (_n, path, data, code, body, toasted) => {
    const { client } = clientWith({ data });
    const res = await client.post(path);
    expect(res).toBeInstanceOf(AppResponse);
    expect([res.code, res.body]).toEqual([code, body]);
    if (toasted) expect(toast).toHaveBeenCalledWith(toasted);
    else expect(toast).not.toHaveBeenCalled();
  });

  // The status text must not reach the user, whether it is 'OK' or empty. The code '0' is a
  // string, so decoding throws; `obtain` catches that and returns a response with neither code nor
  // body.
  it.each([
    ['no data', { data: '', statusText: 'OK' }, kReplyUnreadable],
    ['no data and no status text', { data: '', statusText: '' }, kReplyUnreadable],
    ['a text body', { data: 'not json' }, kReplyUnreadable],
    ['a list body', { data: [1, 2] }, kReplyUnreadable],
    ['a code that is not an integer', { data: { code: '0' } }, kReplyUnreadable],
    ['a map without a code', { data: { message: 'hi', body: { a: 1 } } }, 'hi'],
  ])('%s is a failure with a toast', async (_n, reply, text) => {
    const { client } = clientWith(reply);
    const res = await client.get('/msg/list');
    expect(res.ok).toBe(false);
    // `Object()` wraps the text replies, because `in` throws on a plain string. The row with a
    // message is left out since its envelope is readable and its body is kept.
    if (!('message' in Object(reply.data))) expect([res.code, res.body]).toEqual([undefined, undefined]);
    expect(toast).toHaveBeenCalledWith(text);
  });
});

describe('AppResponse.filter', () => {
  // The lookup is an exact match, so a trailing slash, a capital letter or a query string each
  // make a path count as not listed.
  it.each([
    ['/visual/image_portrait_effect', true],
    ['/visual/jp_cartoon', true],
    ['/visual/3d_game_cartoon', true],
    ['/visual/convert_photo', true],
    ['/visual/emoticon_edit', true],
    ['/visual/hair_style', true],
    ['/visual/hair_style/', false],
    ['/Visual/hair_style', false],
    ['/visual/hair_style?x=1', false],
    ['/msg/list', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (path, expected) => {
    expect(AppResponse.filter(path)).toBe(expected);
  });
});

describe('transport failures', () => {
  let errorLog: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    errorLog = vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => errorLog.mockRestore());

  it.each(['get', 'post', 'delete'] as const)('%s raises the HTTP error without a toast', async (method) => {
    // The reply does hold an envelope with the message 'boom', but the status rejects the call
    // before `obtain` runs, so no toast appears.
    const { client } = clientWith({ status: 500, data: { code: 500, message: 'boom' } });
    const call = method === 'get' ? client.get('/a') : method === 'post' ? client.post('/a') : client.delete('/a');
    await expect(call).rejects.toBeInstanceOf(AxiosError);
    expect(toast).not.toHaveBeenCalled();
  });

  it('post logs the error message and code only, never the token or headers', async () => {
    signIn('secret-token-123');
    setDeviceIdMd5('device-digest-abc');
    // The error carries the request's config, and with it the token, the device id and the phone
    // number, just as a real axios error does.
    const { client } = clientWith(async (config) => {
      throw new AxiosError('timeout of 30000ms exceeded', 'ECONNABORTED', config);
    });
    await expect(
      client.post('/verification_codes/login', { data: { phone_number: '13800138000' } }),
    ).rejects.toMatchObject({
      code: 'ECONNABORTED',
    });
    // Serialising an axios error writes out its config, so if `post` logged the error object
    // itself, the secrets would turn up in this text.
    const logged = JSON.stringify(errorLog.mock.calls);
    expect(logged).toContain('timeout of 30000ms exceeded');
    expect(logged).toContain('ECONNABORTED');
    for (const secret of ['secret-token-123', 'device-digest-abc', '13800138000']) expect(logged).not.toContain(secret);
  });

  it('post raises a non-HTTP error unchanged and silently', async () => {
    const boom = new TypeError('adapter broke');
    const { client } = clientWith(async () => {
      throw boom;
    });
    // `toBe` demands the very same error object, not a wrapped copy. `post` logs axios errors
    // only, hence the silent console.
    await expect(client.post('/a')).rejects.toBe(boom);
    expect(errorLog).not.toHaveBeenCalled();
  });

  it('delete turns an undecodable reply into a FormatException', async () => {
    // Plays a decoder failure. `delete` recognises a `SyntaxError` and replaces it, so the caller
    // sees the fixed message and not the parser's own text.
    const { client } = clientWith(async () => {
      throw new SyntaxError('Unexpected token < in JSON');
    });
    const err = await client.delete('/user').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(FormatException);
    expect((err as Error).message).toBe('Unable to process the data');
  });
});
