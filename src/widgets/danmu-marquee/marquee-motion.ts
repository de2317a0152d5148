/** The blank between two copies of the text. */
export const kMarqueeGap = 100;

export interface MarqueeMotion {
  /** One period of the content: text width plus the blank. */
  pass: number;
  startPosition: number;
  linearTarget: number;
  /** One pass, truncated to whole milliseconds. */
  durationMs: number;
}

export function marqueeMotion(textWidth: number, speed: number): MarqueeMotion {
  const pass = Math.max(0, textWidth) + kMarqueeGap;
  const startPosition = 2 * pass;
  const linearTarget = speed < 0 ? startPosition - pass : startPosition + pass;
  const durationMs = speed === 0 ? 0 : Math.trunc((pass / Math.abs(speed)) * 1000);
  return { pass, startPosition, linearTarget, durationMs };
}

/**
 * Where the list stands `elapsedMs` after the first pass began, and how many passes have ended.
 * Each pass jumps to the start and runs linearly to the target; the content repeats every pass, so
 * the jump is invisible.
 */
export function marqueePosition(m: MarqueeMotion, elapsedMs: number): { offset: number; passes: number } {
  if (m.durationMs <= 0 || elapsedMs <= 0) return { offset: m.startPosition, passes: 0 };
  const passes = Math.floor(elapsedMs / m.durationMs);
  const frac = (elapsedMs - passes * m.durationMs) / m.durationMs;
  return { offset: m.startPosition + (m.linearTarget - m.startPosition) * frac, passes };
}

/** Items (text and blank alternating) enough to fill the start position, one pass and the view. */
export function marqueeItemCount(m: MarqueeMotion, viewport: number): number {
  const pairs = Math.ceil((m.startPosition + m.pass + Math.max(0, viewport)) / m.pass) + 1;
  return pairs * 2;
}
