import { Capacitor } from '@capacitor/core';
import { ScreenDensity } from '@/platform/screen-density';

export type RulerPlatform = 'android' | 'macos' | 'other';

/** Logical pixels per physical inch: Android's ydpi ÷ pixel ratio, macOS 132, everything else 240. */
export function inchWidthFor(platform: RulerPlatform, ydpi: number | undefined, pixelRatio: number): number {
  if (platform === 'android' && ydpi !== undefined && ydpi > 0 && pixelRatio > 0) return ydpi / pixelRatio;
  if (platform === 'macos') return 132;
  return 240;
}

function currentPlatform(): RulerPlatform {
  return Capacitor.getPlatform() === 'android' ? 'android' : 'other';
}

/** Logical pixels per inch on this device; the web is "every other platform", not true size. */
export async function getInchWidth(): Promise<number> {
  const platform = currentPlatform();
  const ydpi = platform === 'android' ? await ScreenDensity.ydpi() : undefined;
  return inchWidthFor(platform, ydpi, typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1);
}
