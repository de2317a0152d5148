import { kPlainHttpTimeoutMs, PlainHttpWeb } from './web';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('PlainHttpWeb', () => {
  it('gives up on a host that never answers, so the tool can report it', async () => {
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
    const outcome = sent.then(
      () => 'answered',
      (e: unknown) => (e as Error).message,
    );
    await vi.advanceTimersByTimeAsync(kPlainHttpTimeoutMs - 1);
    expect(await Promise.race([outcome, Promise.resolve('waiting')])).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('No reply within 30 s');
  });

  it('hands on a reply and other failures as they are', async () => {
    vi.stubGlobal('fetch', async () => new Response('ok', { status: 404 }));
    await expect(new PlainHttpWeb().send({ method: 'GET', url: 'http://a.example/', headers: {} })).resolves.toEqual({
      status: 404,
      body: 'ok',
    });
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    await expect(new PlainHttpWeb().send({ method: 'GET', url: 'http://a.example/', headers: {} })).rejects.toThrow(
      'Failed to fetch',
    );
  });
});
