// Device identifiers and device information.
//
// Phone: the native "DeviceIdentity" plugin runs the advertising-id SDK's registration and reads the
// OAID, the IMEI (empty where the system no longer hands it to apps) and, on iOS, the advertising
// identifier; `@capacitor/device` gives the Android id, the model, the manufacturer and the system
// release. A build without that native plugin answers as a phone without those ids: empty texts.
// Web: no ids (web.ts), no brand; model and release come from the user agent.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { platformFake } from '../test-seam';
import type { DeviceIdentifierPlugin, DeviceIdentity } from './definitions';

export type { DeviceIdentifierPlugin, DeviceIdentity, DeviceInfo } from './definitions';

const webLayer = () => import('./web').then((m) => new m.DeviceIdentifierWeb());
const plugin = registerPlugin<DeviceIdentifierPlugin>('DeviceIdentity', { web: webLayer });

/** Runs `run` on the native plugin where the build has it, on the web answers otherwise. */
async function ids<R>(run: (p: DeviceIdentifierPlugin) => Promise<R>): Promise<R> {
  // Never resolve a promise with the plugin itself: its proxy answers every name, "then" included.
  const lacking = Capacitor.isNativePlatform() && !Capacitor.isPluginAvailable('DeviceIdentity');
  return run(lacking ? await webLayer() : plugin);
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const value = (raw: unknown): string =>
  text(typeof raw === 'object' && raw !== null ? (raw as { value?: unknown }).value : undefined);

export const capacitorDeviceIdentity: DeviceIdentity = {
  async register() {
    await ids((p) => p.register());
  },
  async oaid() {
    return value(await ids((p) => p.getOAID()));
  },
  async imei() {
    return value(await ids((p) => p.getIMEI()));
  },
  async androidId() {
    if (Capacitor.getPlatform() !== 'android') return '';
    const { Device } = await import('@capacitor/device');
    return text((await Device.getId()).identifier);
  },
  async advertisingId() {
    if (Capacitor.getPlatform() !== 'ios') return '';
    return value(await ids((p) => p.getIDFA()));
  },
  async deviceInfo() {
    const { Device } = await import('@capacitor/device');
    const info = await Device.getInfo();
    const native = Capacitor.isNativePlatform();
    const manufacturer = text(info.manufacturer);
    return {
      // The plugin has no separate brand; the manufacturer folds to the same family.
      brand: native ? manufacturer : '',
      manufacturer,
      model: text(info.model),
      release: text(info.osVersion),
    };
  },
};

export function deviceIdentity(): DeviceIdentity {
  return platformFake<DeviceIdentity>('device-identity') ?? capacitorDeviceIdentity;
}
