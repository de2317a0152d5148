/**
 * Settles when the browser is next idle (at the latest after `timeoutMs`), so work nobody waits for
 * does not hold up the first screen; at once where the browser has no idle callbacks.
 *
 * `quietMs` asks for an idle period at least that long: the browser has no frame or task due for
 * that long, so a page that is still opening (short gaps between its frames) is not interrupted.
 */
export function whenIdle(timeoutMs = 3000, { quietMs = 0 }: { quietMs?: number } = {}): Promise<void> {
  if (typeof requestIdleCallback !== 'function') return Promise.resolve();
  const until = performance.now() + timeoutMs;
  return new Promise((resolve) => {
    const ask = () =>
      requestIdleCallback(
        (deadline) => {
          if (deadline.didTimeout || deadline.timeRemaining() >= quietMs || performance.now() >= until) resolve();
          else ask();
        },
        { timeout: Math.max(1, until - performance.now()) },
      );
    ask();
  });
}

let isShown = false;
let markShown: () => void = () => {};
const shown = new Promise<void>((resolve) => (markShown = resolve));

/** The first screen (the main frame's tabs, or the consent page) is on screen. */
export function markFirstScreen(): void {
  isShown = true;
  markShown();
}

/**
 * Settles once the first screen is drawn (at the latest after `timeoutMs`) and the browser is idle
 * (as `whenIdle` with `idle`): for work the start-up does not wait for, so it never lands in the
 * start-up's own gaps.
 */
export async function afterFirstScreen(
  timeoutMs = 4000,
  idle: { timeoutMs?: number; quietMs?: number } = {},
): Promise<void> {
  if (!isShown) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([shown, new Promise<void>((resolve) => (timer = setTimeout(resolve, timeoutMs)))]);
    clearTimeout(timer);
  }
  await whenIdle(idle.timeoutMs, { quietMs: idle.quietMs });
}
