import type { VibrationFacility } from './definitions';

// The Vibration API: no amplitude; a browser without it (or refusing before a user gesture) stays still.
function buzz(pattern: number): void {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
  try {
    navigator.vibrate(pattern);
  } catch {
    /* not allowed here */
  }
}

export class VibrationWeb implements VibrationFacility {
  async vibrate(durationMs: number): Promise<void> {
    buzz(Math.max(0, Math.round(durationMs)));
  }
  async cancel(): Promise<void> {
    buzz(0);
  }
  async heavyImpact(): Promise<void> {
    buzz(30);
  }
}
