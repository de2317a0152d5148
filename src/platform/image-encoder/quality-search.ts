/**
 * The first of `count` steps at which `fits` holds, or `count` when none does: step 0, then step 1,
 * then the rest halved in turn. That is what trying every step in order finds, as long as a step that
 * fits is followed only by steps that fit (a JPEG's size falls with its quality), in some seven tries
 * for forty steps instead of up to forty.
 */
export async function firstFitting(count: number, fits: (step: number) => Promise<boolean>): Promise<number> {
  for (let step = 0; step < Math.min(count, 2); step++) if (await fits(step)) return step;
  let low = 2;
  let high = count;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (await fits(mid)) high = mid;
    else low = mid + 1;
  }
  return high;
}
