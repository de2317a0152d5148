// The current Wi-Fi's name and this device's address on it. Phone: the app's KvWifiInfo plugin
// (Android's WifiManager, which needs the location permission for the name). A browser cannot know
// either: it answers null, as a phone without Wi-Fi would.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { platformFake } from '../test-seam';
import { errorText } from '@/utils/error-text';
import type { WifiInfoFacility } from './definitions';

export type { WifiInfoFacility } from './definitions';

interface KvWifiInfoPlugin {
  getWifiName(): Promise<{ value?: unknown }>;
  getWifiIP(): Promise<{ value?: unknown }>;
}

const plugin = registerPlugin<KvWifiInfoPlugin>('KvWifiInfo');
const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

async function ask(f: (p: KvWifiInfoPlugin) => Promise<{ value?: unknown }>, what: string): Promise<string | null> {
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('KvWifiInfo')) return null;
  try {
    return text((await f(plugin)).value);
  } catch (e) {
    console.warn(`${what} unavailable:`, errorText(e));
    return null;
  }
}

export const WifiInfo: WifiInfoFacility = {
  async wifiName() {
    const fake = platformFake<WifiInfoFacility>('wifi-info');
    return fake ? fake.wifiName() : ask((p) => p.getWifiName(), 'Wi-Fi name');
  },
  async wifiIP() {
    const fake = platformFake<WifiInfoFacility>('wifi-info');
    return fake ? fake.wifiIP() : ask((p) => p.getWifiIP(), 'Wi-Fi IP');
  },
};
