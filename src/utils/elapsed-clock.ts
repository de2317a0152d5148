/**
 * Milliseconds passed since the clock was made, for waits that must hold across the app being in the
 * background and across the phone's time being set. Each reading adds the larger of the two steps since
 * the last one: the wall clock's, which counts a stretch the phone slept with its timers stalled, and the
 * monotonic clock's, which keeps counting when the wall clock is set back (otherwise a 60 s wait would
 * last an hour after the time moved back an hour).
 */
export function elapsedClock(
  wall: () => number = () => Date.now(),
  monotonic: () => number = () => performance.now(),
): () => number {
  let lastWall = wall();
  let lastMonotonic = monotonic();
  let elapsed = 0;
  return () => {
    const w = wall();
    const m = monotonic();
    elapsed += Math.max(0, w - lastWall, m - lastMonotonic);
    lastWall = w;
    lastMonotonic = m;
    return elapsed;
  };
}
