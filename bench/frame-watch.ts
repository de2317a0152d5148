// The longest frame in a page while something runs: gaps between animation frames, and long
// animation frames where the browser reports them. One watcher for the chat page and its floor, so
// both are timed alike.
import type { Page } from '@playwright/test';

export interface FrameWatch {
  /** Waits one more frame, so the frame that drew the end is counted too, then gives the longest. */
  stop(): Promise<number>;
}

/** Runs in the page: starts watching at once. */
function watchFrames(): FrameWatch {
  let longest = 0;
  let last = performance.now();
  let running = true;
  const tick = (now: number) => {
    longest = Math.max(longest, now - last);
    last = now;
    if (running) requestAnimationFrame(tick);
  };
  requestAnimationFrame((now) => {
    last = now;
    requestAnimationFrame(tick);
  });
  let observer: PerformanceObserver | undefined;
  const take = (entries: PerformanceEntryList) => {
    for (const e of entries) longest = Math.max(longest, e.duration);
  };
  if (PerformanceObserver.supportedEntryTypes.includes('long-animation-frame')) {
    observer = new PerformanceObserver((list) => take(list.getEntries()));
    observer.observe({ type: 'long-animation-frame' });
  }
  return {
    stop: () =>
      new Promise<number>((resolve) => {
        requestAnimationFrame(() => {
          running = false;
          // Entries still queued for the callback would be lost by disconnecting alone.
          if (observer) take(observer.takeRecords());
          observer?.disconnect();
          resolve(longest);
        });
      }),
  };
}

/** What the page holds once `installFrameWatch` ran. */
export interface FrameWatchWindow {
  __watchFrames: () => FrameWatch;
}

/** Puts the watcher on the page's window as `__watchFrames`. */
export async function installFrameWatch(page: Page): Promise<void> {
  // tsx keeps function names through a helper the page does not have.
  await page.evaluate('window.__name ??= (f) => f');
  await page.evaluate(`window.__watchFrames = ${watchFrames.toString()}`);
}
