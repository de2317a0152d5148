import type { HapticsFacility } from './definitions';

// The vibration API, where the browser has one.
export class HapticsWeb implements HapticsFacility {
  selection(): void {
    if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
    try {
      navigator.vibrate(8);
    } catch {
      /* not allowed before a user gesture */
    }
  }
}
