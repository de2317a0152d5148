import { setPlatformFake } from '@/platform/test-seam';
import type { DeviceIdentity } from '../definitions';

/** Installs a device whose identifiers are all blank but for `parts`. */
export function fakeDevice(parts: Partial<DeviceIdentity> & Pick<DeviceIdentity, 'deviceInfo'>): void {
  setPlatformFake('device-identity', {
    register: async () => {},
    oaid: async () => '',
    imei: async () => '',
    androidId: async () => '',
    advertisingId: async () => '',
    ...parts,
  });
}
