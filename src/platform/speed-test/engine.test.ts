/*
 * Runs the speed engine against a fake host, clock and connection, and records its handler calls
 * as short strings so that their order can be compared. The shared setup builds an engine whose
 * options a test can override, for instance with a fetch that hangs or a clock it moves itself.
 * Streams, promises and the stall timeout still run for real, so tests wait either a fixed number
 * of timer turns or until an expected event shows up.
 */
import { StreamSpeedEngine, mbps, type EngineOptions } from './engine';
import type { SpeedTestHandlers } from './definitions';

/**
 * Hands out one part per pull. `breakAfter` counts the parts delivered before the failure: with 2,
 * two parts arrive and the third pull errors the stream.
 */
function streamOf(parts: number[], breakAfter?: number): ReadableStream<Uint8Array> {
  let i = 0;
  return new ReadableStream({
    async pull(ctrl) {
      await Promise.resolve();
      if (breakAfter !== undefined && i === breakAfter) {
        ctrl.error(new TypeError('network error'));
        return;
      }
      if (i >= parts.length) ctrl.close();
      else ctrl.enqueue(new Uint8Array(parts[i++]));
    },
  });
}

/**
 * The clock moves only when used, 100 ms per request and 50 ms per reading, so elapsed time is
 * above zero and rates come out positive. With a progress gap of 0, each part received is
 * reported.
 */
function setup(over: Partial<EngineOptions> & { breakAfter?: number } = {}) {
  let clock = 0;
  const calls: string[] = [];
  const fetchFake = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    // The `t` parameter is a clock reading; it is cut off so the recorded call can be compared
    // with fixed text.
    calls.push(`${init?.method ?? 'GET'} ${url.replace(/&t=\d+/, '')}`);
    clock += 100;
    if (url.endsWith('/client')) return new Response('{"ip":"1.2.3.4","city":"杭州市"}');
    // The four parts add up to the 1,000,000 bytes asked for, which gives progress of 25, 50, 75
    // and 100.
    if (url.includes('/download')) return new Response(streamOf([250_000, 250_000, 250_000, 250_000], over.breakAfter));
    return new Response('{}');
  }) as typeof fetch;
  const engine = new StreamSpeedEngine({
    host: '/speed',
    downloadBytes: 1_000_000,
    uploadBytes: 500_000,
    uploadParts: 2,
    online: () => true,
    now: () => (clock += 50),
    fetch: fetchFake,
    progressEveryMs: 0,
    ...over,
  });
  const events: string[] = [];
  const handlers: SpeedTestHandlers = {
    onStarted: () => events.push('started'),
    onDefaultServerSelectionInProgress: () => events.push('choosing'),
    onDefaultServerSelectionDone: (c) => events.push(`client ${c.ip} ${c.city}`),
    onProgress: (p, r) => events.push(`progress ${r.type} ${Math.round(p)}`),
    onDownloadComplete: (r) => events.push(`download ${r.transferRate > 0}`),
    onUploadComplete: (r) => events.push(`upload ${r.transferRate > 0}`),
    onCompleted: () => events.push('completed'),
    onError: (m, k) => events.push(`error ${k} ${m}`),
    onCancel: () => events.push('cancelled'),
  };
  const settle = async () => {
    // Each zero timer lets the pending promises and stream pulls move on before the next turn.
    for (let i = 0; i < 60; i++) await new Promise((r) => setTimeout(r, 0));
  };
  return { engine, events, handlers, calls, settle };
}

describe('the speed engine', () => {
  it('reports server, download progress, upload progress and the end, in order', async () => {
    const { engine, events, handlers, calls, settle } = setup();
    engine.startTesting(handlers);
    await settle();
    expect(events).toEqual([
      'started',
      'choosing',
      'client 1.2.3.4 杭州市',
      'progress download 25',
      'progress download 50',
      'progress download 75',
      'progress download 100',
      'download true',
      'progress upload 50',
      'progress upload 100',
      'upload true',
      'completed',
    ]);
    // The upload is split in two, hence two POSTs, with progress at 50 and 100.
    expect(calls).toEqual([
      'GET /speed/client',
      'GET /speed/download?bytes=1000000',
      'POST /speed/upload',
      'POST /speed/upload',
    ]);
  });

  it('offline: the error at once, without the started event', () => {
    const { engine, events, handlers } = setup({ online: () => false });
    engine.startTesting(handlers);
    // Checked without waiting: the connection is tested inside `startTesting` before a run is
    // created.
    expect(events).toEqual(['error noInternet No internet connection']);
  });

  it('a cancelled test sends nothing after its cancel', async () => {
    const { engine, events, handlers, settle } = setup();
    engine.startTesting(handlers);
    // The first two events are sent during `startTesting` itself; after this one turn the client
    // reply is still on its way, so its event must not follow the cancel.
    await Promise.resolve();
    engine.cancelTest();
    await settle();
    expect(events).toEqual(['started', 'choosing', 'cancelled']);
  });

  it('a break mid-stream is an error; the next test runs to its end', async () => {
    const { engine, events, handlers, settle } = setup({ breakAfter: 2 });
    engine.startTesting(handlers);
    await settle();
    expect(events.at(-1)).toMatch(/^error network /);
    expect(events).not.toContain('completed');
    const second = setup();
    second.engine.startTesting(second.handlers);
    await second.settle();
    expect(second.events.at(-1)).toBe('completed');
  });

  /** A reply that never comes, failing only when its request is aborted, as fetch does. */
  const never = (signal: AbortSignal | null | undefined) =>
    new Promise<never>((_, reject) =>
      signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
    );

  // Each `stall` function returns a promise for the request it hangs and undefined for the rest,
  // which the fake host then answers normally.
  it.each([
    [
      'the client question',
      (url: string, signal: AbortSignal) => (url.endsWith('/client') ? never(signal) : undefined),
    ],
    [
      'the download after its first part',
      (url: string, signal: AbortSignal) => {
        if (!url.includes('/download')) return undefined;
        let sent = false;
        return Promise.resolve(
          new Response(
            new ReadableStream<Uint8Array>({
              // The first pull delivers 1000 bytes and the next one waits for the abort. The fake
              // body is not tied to the request's signal, so it has to error the stream itself, or
              // the reader would wait on.
              pull: (ctrl) =>
                sent
                  ? never(signal).catch((e: unknown) => ctrl.error(e))
                  : ((sent = true), ctrl.enqueue(new Uint8Array(1000))),
            }),
          ),
        );
      },
    ],
    ['an upload part', (url: string, signal: AbortSignal) => (url.endsWith('/upload') ? never(signal) : undefined)],
  ])('a host that goes silent at %s fails the test instead of running on for good', async (_what, stall) => {
    const fetchFake = async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input);
      const stalled = stall(url, init!.signal!);
      if (stalled) return stalled;
      if (url.endsWith('/client')) return new Response('{"ip":"1.2.3.4","city":"杭州市"}');
      if (url.includes('/download')) return new Response(new Uint8Array(1_000_000));
      return new Response('{}');
    };
    // The silence is measured in real time, so a limit of 30 ms keeps the test short.
    const { engine, events, handlers } = setup({ fetch: fetchFake as typeof fetch, stallMs: 30 });
    engine.startTesting(handlers);
    await vi.waitFor(() => expect(events.at(-1)).toBe('error network The speed server stopped answering'));
    expect(events).not.toContain('completed');
  });

  it.each([
    ['download', '/download', 1_000_000],
    ['upload', '/upload', 500_000],
  ] as const)(
    '%s: a part the app leaves is stopped and timed again once it is back, the time away no transfer time',
    async (kind, path, bytes) => {
      let clock = 0;
      let tell: (away: boolean) => void = () => {};
      // Only the first request to the tested path hangs; the repeat after the return is answered.
      let held = false;
      const calls: string[] = [];
      const fetchFake = (async (input: RequestInfo | URL, init?: RequestInit) => {
        const url = String(input);
        calls.push(url);
        clock += 100;
        if (url.endsWith('/client')) return new Response('{"ip":"1.2.3.4","city":"杭州市"}');
        if (url.includes(path) && !held) {
          held = true;
          return never(init!.signal);
        }
        if (url.includes('/download')) return new Response(new Uint8Array(1_000_000));
        return new Response('{}');
      }) as typeof fetch;
      const { engine, events, handlers, settle } = setup({
        fetch: fetchFake,
        now: () => (clock += 10),
        // Keeps the engine's callback so the test can play leaving and returning; unsubscribing
        // puts the empty function back.
        watchAway: (onChange) => {
          tell = onChange;
          return () => (tell = () => {});
        },
      });
      const rates: Record<string, number> = {};
      engine.startTesting({
        ...handlers,
        // These replace the recording handlers for the two results, to keep the rates themselves;
        // "completed" is still recorded.
        onDownloadComplete: (r) => (rates.download = r.transferRate),
        onUploadComplete: (r) => (rates.upload = r.transferRate),
      });
      // The part must be under way before the app leaves, otherwise nothing would be interrupted.
      await vi.waitFor(() => expect(held).toBe(true));
      const sent = calls.length;
      tell(true);
      // A minute passes on the clock while the app is away, far more than the transfer takes.
      clock += 60_000;
      await settle();
      // No request goes out during the absence: the repeat waits for the return.
      expect(calls).toHaveLength(sent);
      expect(events.filter((e) => e.startsWith('error'))).toEqual([]);

      tell(false);
      await vi.waitFor(() => expect(events.at(-1)).toBe('completed'));
      // The download is one dropped request and one repeat. The upload starts over from its first
      // part, so the dropped request is followed by both parts, three in all.
      expect(calls.filter((c) => c.includes(path))).toHaveLength(kind === 'download' ? 2 : 3);
      // The bounds are 8 Mbps for the download and 4 for the upload. The repeated upload spans 230
      // ms on this clock, about 17 Mbps; with the minute counted in, it would be below 0.1.
      expect(rates[kind]).toBeGreaterThan(mbps(bytes, 1000));
    },
  );

  it('reports no download rate over the first instant: each one spans at least the gap', async () => {
    // 8 parts of 125 kB: the first with the headers, then one every 100 ms (10 Mbps).
    // The page has been open a while: the clock is far from 0.
    let clock = 60_000;
    const parts = [0, 100, 200, 300, 400, 500, 600, 700];
    const fetchFake = (async (input: RequestInfo | URL) => {
      const url = String(input);
      if (url.endsWith('/client')) return new Response('{"ip":"1.2.3.4","city":"杭州市"}');
      if (!url.includes('/download')) return new Response('{}');
      const startedAt = clock;
      let i = 0;
      return new Response(
        new ReadableStream<Uint8Array>(
          {
            // With a high water mark of 0 a part is made only when the reader asks, so the clock
            // does not run ahead of the engine's start reading.
            pull(ctrl) {
              if (i >= parts.length) return ctrl.close();
              // The first part lands 1 ms after the start, where 125,000 bytes would read as 1000
              // Mbps.
              clock = startedAt + parts[i++] + 1;
              ctrl.enqueue(new Uint8Array(125_000));
            },
          },
          { highWaterMark: 0 },
        ),
      );
    }) as typeof fetch;
    const { engine, handlers } = setup({ fetch: fetchFake, now: () => clock, progressEveryMs: 100 });
    const rates: number[] = [];
    engine.startTesting({ ...handlers, onProgress: (_p, r) => r.type === 'download' && rates.push(r.transferRate) });
    await vi.waitFor(() => expect(rates.length).toBeGreaterThan(0));
    // Leaves time for further reports, so the maximum is not taken from the first one alone.
    await new Promise((r) => setTimeout(r, 10));
    // The first report comes with the second part: 250,000 bytes in 101 ms, about 19.8 Mbps. Later
    // ones fall towards 10.
    expect(Math.max(...rates)).toBeLessThanOrEqual(20);
  });

  // 1,000,000 bytes are 8 million bits, so one second gives 8. A span of 0 ms gives 0 rather than
  // a division by zero.
  it.each([
    [1_000_000, 1000, 8],
    [125_000, 500, 2],
    [5, 0, 0],
  ])('%i bytes in %i ms are %f Mbps', (bytes, ms, rate) => {
    expect(mbps(bytes, ms)).toBeCloseTo(rate);
  });
});
