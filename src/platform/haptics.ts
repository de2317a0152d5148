// Light tap feedback. Capacitor's haptics on a phone; the vibration API (when any) in a browser.
import { Capacitor } from '@capacitor/core';

export const haptic = {
  selection(): void {
    if (Capacitor.isNativePlatform()) {
      void import('@capacitor/haptics')
        .then(({ Haptics, ImpactStyle }) => Haptics.impact({ style: ImpactStyle.Light }))
        .catch(() => {});
    } else if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      try {
        navigator.vibrate(8);
      } catch {
        /* not allowed before a user gesture */
      }
    }
  },
};
