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

let starting = false;

/** The start-up is drawing its first screen: `afterFirstPaint` holds work back until it is up. */
export function holdForFirstScreen(): void {
  if (!isShown) starting = true;
}

/**
 * Settles once the first screen has been painted (at the latest after `timeoutMs`), or at once
 * outside a start: for what that screen may show but need not wait for, such as an animation's
 * player, so it is not fetched and compiled before the screen is up.
 */
export async function afterFirstPaint(timeoutMs = 4000): Promise<void> {
  if (!starting) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([shown, new Promise<void>((resolve) => (timer = setTimeout(resolve, timeoutMs)))]);
  clearTimeout(timer);
  starting = false;
  // The frame that draws the first screen goes first.
  await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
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

/** Lets the page draw and take input before going on; unlike a timer, not slowed in a hidden tab. */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
