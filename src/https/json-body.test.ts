/*
 * Checks two things about large JSON bodies: which values `isLargeFlatMap` accepts, and that
 * `largeJsonBody` still yields the right bytes when its worker fails. The module is imported
 * inside the cases, since it looks for `Worker` once, while loading, so the stubs must be in place
 * first.
 */
import { Blob as NodeBlob } from 'node:buffer';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * 22 characters of prefix and 4 × 20,000 of text make 80,022, above the 65,536 that counts as
 * large.
 */
const big = 'data:image/png;base64,' + 'A/b+'.repeat(20_000);

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // The module remembers a broken worker for as long as it is loaded; without a fresh copy the
  // second failure case would never try its worker.
  vi.resetModules();
});

describe('which bodies are made off the page', () => {
  it.each([
    ['a picture and plain members', { pkg: 'p', ImageBase64: big, n: 1, ok: true, none: null }, true],
    ['only short texts', { pkg: 'p', text: 'x'.repeat(100) }, false],
    // a copy to a worker would lose what these turn into as JSON, or fail
    ['a nested map', { pkg: 'p', ImageBase64: big, extra: { a: 1 } }, false],
    ['a date', { pkg: 'p', ImageBase64: big, at: new Date(0) }, false],
    ['a function', { pkg: 'p', ImageBase64: big, f: () => 1 }, false],
    ['an undefined member', { pkg: 'p', ImageBase64: big, gone: undefined }, false],
    ['a list', [big], false],
    ['a text', big, false],
  ])('%s: %s', async (_name, data, expected) => {
    const { isLargeFlatMap } = await import('./json-body');
    expect(isLargeFlatMap(data)).toBe(expected);
  });
});

describe('largeJsonBody', () => {
  const map = { pkg: 'p', ImageBase64: big, 名称: '图片 🙂', n: 0.5 };
  const expected = new TextEncoder().encode(JSON.stringify(map));

  class FakeWorker {
    static made = 0;
    static answers = true;
    onerror: ((e: { message: string; preventDefault(): void }) => void) | null = null;
    onmessage = null;
    constructor() {
      FakeWorker.made++;
    }
    postMessage() {
      // Deferred by a microtask, so the error arrives after the caller's `postMessage` has
      // returned.
      if (FakeWorker.answers) queueMicrotask(() => this.onerror?.({ message: 'cannot load', preventDefault() {} }));
    }
    terminate() {}
  }

  it.each([
    ['fails to start', true],
    ['never answers', false],
  ])('where the worker %s, makes the same bytes on the page, and asks it no more', async (_name, answers) => {
    vi.useFakeTimers();
    vi.stubGlobal('Blob', NodeBlob);
    FakeWorker.made = 0;
    FakeWorker.answers = answers;
    vi.stubGlobal('Worker', FakeWorker);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { largeJsonBody, kBodyWorkerWaitMs } = await import('./json-body');
    for (let i = 0; i < 2; i++) {
      const pending = largeJsonBody(map);
      // For the silent worker, this runs out the 5000 ms wait without spending real time.
      await vi.advanceTimersByTimeAsync(kBodyWorkerWaitMs);
      const blob = await pending;
      expect(new Uint8Array(await blob!.arrayBuffer())).toEqual(expected);
    }
    // Two bodies, one worker: the second round goes straight to the page.
    expect(FakeWorker.made).toBe(1);
    expect(console.warn).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});
