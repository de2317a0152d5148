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
