import { render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Mod = typeof import('./picture-blob');

const prefix = 'data:image/png;base64,';
/**
 * With the 22-character prefix this makes 70,022 characters, past the 65,536 threshold; a
 * different fill gives a different address and so its own entry.
 */
const photo = (fill: string) => prefix + fill.repeat(70_000);

/** Answers as the real worker does: a Blob, or "bad" for a payload with a stray character. */
class FakeWorker {
  static made = 0;
  static mode: 'answer' | 'crash' | 'silent' = 'answer';
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: ((e: { message: string; preventDefault(): void }) => void) | null = null;
  constructor() {
    FakeWorker.made++;
  }
  postMessage({ id, uri }: { id: number; uri: string }) {
    setTimeout(() => {
      if (FakeWorker.mode === 'silent') return;
      if (FakeWorker.mode === 'crash') return this.onerror?.({ message: 'boom', preventDefault() {} });
      // `#` is outside the Base64 alphabet and absent from the prefix, so a test appends it to get
      // the bad reply.
      const data = uri.includes('#') ? { id, bad: true } : { id, blob: new Blob([uri.slice(-8)]) };
      this.onmessage?.({ data });
    }, 1);
  }
  terminate() {}
}

let mod: Mod;
let urls = 0;
const live = new Set<string>();

beforeEach(async () => {
  FakeWorker.made = 0;
  FakeWorker.mode = 'answer';
  live.clear();
  vi.stubGlobal('Worker', FakeWorker);
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    const url = `blob:test/${++urls}`;
    live.add(url);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void live.delete(url));
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The module keeps its held entries and its broken-worker flag at top level; without a reset,
  // the crash test would turn the worker off for later tests. The import has to follow the stub,
  // since the flag is first set from whether `Worker` exists.
  vi.resetModules();
  mod = await import('./picture-blob');
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('which addresses go through the worker', () => {
  it.each([
    [photo('A'), true],
    [prefix + 'AAAA', false],
    ['data:image/jpeg;base64,' + 'A'.repeat(70_000), false],
    ['https://example.com/' + 'a'.repeat(70_000), false],
  ])('%#', (source, expected) => {
    expect(mod.takesPictureWorker(source)).toBe(expected);
  });
});

describe('holding a large address', () => {
  it('shares one URL between its views and revokes it when the last lets go', async () => {
    const a = mod.holdPicture(photo('A'));
    const b = mod.holdPicture(photo('A'));
    const [first, second] = await Promise.all([a.ready, b.ready]);
    expect(first).toEqual(second);
    expect(first.kind).toBe('url');
    expect(live.size).toBe(1);
    a.release();
    // The repeat must not count: holders went from 2 to 1, and a second decrement would revoke the
    // URL that `b` still uses.
    a.release();
    expect(live.size).toBe(1);
    b.release();
    expect(live.size).toBe(0);
    expect(mod.heldPictures()).toBe(0);
    // held again later, it is made again
    const c = mod.holdPicture(photo('A'));
    expect((await c.ready).kind).toBe('url');
    c.release();
    expect(live.size).toBe(0);
  });

  it('makes no URL when let go before the worker answers', async () => {
    const a = mod.holdPicture(photo('B'));
    a.release();
    await a.ready;
    expect(URL.createObjectURL).not.toHaveBeenCalled();
    expect(mod.heldPictures()).toBe(0);
  });

  it('says a payload that is not Base64 is no picture', async () => {
    const a = mod.holdPicture(photo('A') + '#');
    expect(await a.ready).toEqual({ kind: 'bad' });
    a.release();
  });

  it.each(['crash', 'silent'] as const)('shows the address as it is when the worker is %s', async (mode) => {
    vi.useFakeTimers();
    try {
      FakeWorker.mode = mode;
      const a = mod.holdPicture(photo('C'));
      // The async form lets promise callbacks run between timers, which matters because the job is
      // posted only after the queue's zero-delay timer resolves a promise.
      await vi.advanceTimersByTimeAsync(mod.kPictureWorkerWaitMs + 10);
      expect(await a.ready).toEqual({ kind: 'direct' });
      a.release();
      // later pictures do not wait on a worker that failed
      expect(mod.takesPictureWorker(photo('D'))).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('CustomImage with a large address', () => {
  it('draws it from the worker’s URL and lets that go when it leaves', async () => {
    // Imported after the module reset, so it loads against this test's modules and stubs.
    const { CustomImage } = await import('./custom-image');
    const { container, unmount } = render(<CustomImage source={photo('E')} width={40} height={30} />);
    await waitFor(() => expect(container.querySelector('img')?.getAttribute('src')).toMatch(/^blob:test\//));
    expect(live.size).toBe(1);
    unmount();
    expect(live.size).toBe(0);
  });

  it('shows the broken mark for a payload that is not Base64', async () => {
    const { CustomImage } = await import('./custom-image');
    const { container } = render(<CustomImage source={photo('F') + '#'} width={40} height={30} />);
    await waitFor(() => expect(container.firstElementChild?.getAttribute('data-image-state')).toBe('error'));
    expect(container.querySelector('img')).toBeNull();
  });
});
