/** Whole seconds as "m:ss": minutes unpadded and without an hours part (3725 → "62:05"). */
export function formatVideoTime(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}
