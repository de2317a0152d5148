/**
 * Settles when the browser is next idle (at the latest after `timeoutMs`), so work nobody waits for
 * does not hold up the first screen; at once where the browser has no idle callbacks.
 */
export function whenIdle(timeoutMs = 3000): Promise<void> {
  if (typeof requestIdleCallback !== 'function') return Promise.resolve();
  return new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: timeoutMs }));
}
