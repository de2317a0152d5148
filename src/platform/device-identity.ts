// Device identifiers and device information.
//
// On the phone the native "DeviceIdentity" plugin runs the advertising-id SDK's registration and
// reads the OAID, the IMEI (empty where the system no longer hands it to apps) and, on iOS, the
// advertising identifier; `@capacitor/device` gives the Android id, the model, the manufacturer and
// the system release. A build without that native plugin answers as a phone without those ids
// would: empty texts.
//
// A browser has no device ids at all and does not tell the brand; model and release come from the
// user agent. Every id answers the empty text, so the app falls back to its own random id.
import { Capacitor, registerPlugin, WebPlugin } from '@capacitor/core';

export interface DeviceInfo {
  /** As the system reports it; not lower-cased. */
  brand: string;
  manufacturer: string;
  model: string;
  /** The system's release ("13"). */
  release: string;
}

export interface DeviceIdentifierPlugin {
  register(): Promise<void>;
  getOAID(): Promise<{ value: string }>;
  getIMEI(): Promise<{ value: string }>;
  getIDFA(): Promise<{ value: string }>;
}

export class DeviceIdentifierWeb extends WebPlugin implements DeviceIdentifierPlugin {
  async register(): Promise<void> {}

  async getOAID(): Promise<{ value: string }> {
    return { value: '' };
  }

  async getIMEI(): Promise<{ value: string }> {
    return { value: '' };
  }

  async getIDFA(): Promise<{ value: string }> {
    return { value: '' };
  }
}

const plugin = registerPlugin<DeviceIdentifierPlugin>('DeviceIdentity', { web: () => new DeviceIdentifierWeb() });

export interface DeviceIdentity {
  /** The SDK's registration step; a failure rejects. */
  register(): Promise<void>;
  oaid(): Promise<string>;
  imei(): Promise<string>;
  androidId(): Promise<string>;
  /** The raw advertising identifier (iOS); empty elsewhere. */
  advertisingId(): Promise<string>;
  deviceInfo(): Promise<DeviceInfo>;
}

/** The native plugin where the build has it, the web answers otherwise. */
function ids(): DeviceIdentifierPlugin | undefined {
  if (!Capacitor.isNativePlatform()) return plugin;
  return Capacitor.isPluginAvailable('DeviceIdentity') ? plugin : undefined;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export const capacitorDeviceIdentity: DeviceIdentity = {
  async register() {
    await ids()?.register();
  },
  async oaid() {
    return text((await ids()?.getOAID())?.value);
  },
  async imei() {
    return text((await ids()?.getIMEI())?.value);
  },
  async androidId() {
    if (Capacitor.getPlatform() !== 'android') return '';
    const { Device } = await import('@capacitor/device');
    return text((await Device.getId()).identifier);
  },
  async advertisingId() {
    if (Capacitor.getPlatform() !== 'ios') return '';
    return text((await ids()?.getIDFA())?.value);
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

let current: DeviceIdentity = capacitorDeviceIdentity;

export function deviceIdentity(): DeviceIdentity {
  return current;
}

/** Swaps the facility (tests); no argument restores the real one. */
export function setDeviceIdentity(fake?: DeviceIdentity): void {
  current = fake ?? capacitorDeviceIdentity;
}
