/*
 * Checks how `PlainHttpWeb` turns what `fetch` does into a result: a timeout message, text decoded
 * by charset, or the reply or error unchanged. Each case stubs the global `fetch`, so no request
 * leaves the machine.
 */
import { kPlainHttpTimeoutMs, PlainHttpWeb } from './web';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('PlainHttpWeb', () => {
  it('gives up on a host that never answers, so the tool can report it', async () => {
    // Must come before `send`, which starts its timeout with `setTimeout`.
    vi.useFakeTimers();
    // Like fetch: pending until its signal aborts it.
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    );
    const sent = new PlainHttpWeb().send({ method: 'GET', url: 'http://silent.example/', headers: {} });
    // Handles the rejection before the clock moves, so it is never left unhandled when the timer
    // fires.
    const outcome = sent.then(
      () => 'answered',
      (e: unknown) => (e as Error).message,
    );
    await vi.advanceTimersByTimeAsync(kPlainHttpTimeoutMs - 1);
    // At 29,999 ms the request is still pending. `outcome` stands first in the race, so it would
    // win had it already settled.
    expect(await Promise.race([outcome, Promise.resolve('waiting')])).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('No reply within 30 s');
  });

  it.each([
    // "你好，世界" in GBK, as many Chinese sites still send it
    ['text/html; charset=gbk', [196, 227, 186, 195, 163, 172, 202, 192, 189, 231], '你好，世界'],
    ['text/plain;charset="GB2312"', [196, 227, 186, 195], '你好'],
    ['text/plain; charset=iso-8859-1', [0x63, 0x61, 0x66, 0xe9], 'café'],
    // no charset, or one no decoder knows: UTF-8, as before
    ['application/json', [0xe4, 0xbd, 0xa0, 0xe5, 0xa5, 0xbd], '你好'],
    ['text/plain; charset=x-unknown', [0xe4, 0xbd, 0xa0], '你'],
  ])('reads a reply of %s in the charset it names', async (type, bytes, text) => {
    // The bytes go out undecoded, so the header alone picks the decoder: 0xe9 is "é" in iso-8859-1
    // but an incomplete sequence in UTF-8.
    vi.stubGlobal('fetch', async () => new Response(new Uint8Array(bytes), { headers: { 'Content-Type': type } }));
    const res = await new PlainHttpWeb().send({ method: 'GET', url: 'http://a.example/', headers: {} });
    expect(res.body).toBe(text);
  });

  it('hands on a reply and other failures as they are', async () => {
    // `fetch` resolves for an error status as well, so a 404 is a reply and not a rejection.
    vi.stubGlobal('fetch', async () => new Response('ok', { status: 404 }));
    await expect(new PlainHttpWeb().send({ method: 'GET', url: 'http://a.example/', headers: {} })).resolves.toEqual({
      status: 404,
      body: 'ok',
    });
    // The timer has not aborted anything here, so the original error is rethrown instead of the
    // timeout message.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    await expect(new PlainHttpWeb().send({ method: 'GET', url: 'http://a.example/', headers: {} })).rejects.toThrow(
      'Failed to fetch',
    );
  });
});
