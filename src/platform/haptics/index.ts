// Light tap feedback. Phone: @capacitor/haptics plays a light impact. Web: see web.ts.
import { Capacitor } from '@capacitor/core';
import { platformFake } from '../test-seam';
import type { HapticsFacility } from './definitions';
import { lazyLayer } from '../lazy-layer';

export type { HapticsFacility } from './definitions';

const webLayer = lazyLayer(() => import('./web').then((m) => new m.HapticsWeb()));

const native: HapticsFacility = {
  selection() {
    // Nothing awaits this chain, so the catch is what keeps a failed import or impact from
    // becoming an unhandled rejection.
    void import('@capacitor/haptics')
      .then(({ Haptics, ImpactStyle }) => Haptics.impact({ style: ImpactStyle.Light }))
      .catch(() => {});
  },
};

export const haptic: HapticsFacility = {
  selection(): void {
    // A fake outranks the platform check.
    const fake = platformFake<HapticsFacility>('haptics');
    if (fake) return fake.selection();
    if (Capacitor.isNativePlatform()) return native.selection();
    // The tap may follow selection()'s return, as the web layer arrives through a promise.
    void webLayer()
      .then((w) => w.selection())
      .catch(() => {});
  },
};
