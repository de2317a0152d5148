// Vibration. Phone: the app's KvVibration plugin drives Android's Vibrator with an amplitude and can
// cancel it; without that plugin, Capacitor's haptics vibrate for the duration (no amplitude, no
// cancel). Strong taps are Capacitor's heavy impact. Web: the Vibration API (web.ts).
import { Capacitor, registerPlugin } from '@capacitor/core';
import { platformFake } from '../test-seam';
import { errorText } from '@/utils/error-text';
import type { KvVibrationPlugin, VibrationFacility } from './definitions';
import { lazyLayer } from '../lazy-layer';

export type { VibrationFacility } from './definitions';

const plugin = registerPlugin<KvVibrationPlugin>('KvVibration');

const webLayer = lazyLayer(() => import('./web').then((m) => new m.VibrationWeb()));

const native: VibrationFacility = {
  async vibrate(durationMs, amplitude = 255) {
    const a = Math.min(255, Math.max(1, Math.round(amplitude)));
    if (Capacitor.isPluginAvailable('KvVibration')) {
      await plugin.vibrate({ duration: Math.round(durationMs), amplitude: a });
      return;
    }
    const { Haptics } = await import('@capacitor/haptics');
    await Haptics.vibrate({ duration: Math.round(durationMs) });
  },
  async cancel() {
    if (Capacitor.isPluginAvailable('KvVibration')) await plugin.cancel();
  },
  async heavyImpact() {
    const { Haptics, ImpactStyle } = await import('@capacitor/haptics');
    await Haptics.impact({ style: ImpactStyle.Heavy });
  },
};

function current(): VibrationFacility | Promise<VibrationFacility> {
  return platformFake<VibrationFacility>('vibration') ?? (Capacitor.isNativePlatform() ? native : webLayer());
}

/** Never throws: a phone without vibration just stays still (and the reason is logged). */
export const Vibration: VibrationFacility = {
  async vibrate(durationMs, amplitude) {
    try {
      await (await current()).vibrate(durationMs, amplitude);
    } catch (e) {
      console.warn('vibrate failed:', errorText(e));
    }
  },
  async cancel() {
    try {
      await (await current()).cancel();
    } catch (e) {
      console.warn('vibration cancel failed:', errorText(e));
    }
  },
  async heavyImpact() {
    try {
      await (await current()).heavyImpact();
    } catch (e) {
      console.warn('haptic impact failed:', errorText(e));
    }
  },
};
