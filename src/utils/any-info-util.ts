// Device identity. The full id chain, brand folding and IP location arrive with the analytics work;
// until then this keeps the least the start-up needs: a stable id per install.
import { StorageUtil } from './storage-util';

function randomId(length = 32): string {
  const chars = 'abcdefghijklmnopqrstuvwxyz0123456789';
  const bytes = crypto.getRandomValues(new Uint8Array(length));
  return Array.from(bytes, (b) => chars[b % chars.length]).join('');
}

export class AnyInfoUtil {
  static brand = '';

  static async registerDeviceId(): Promise<boolean> {
    return true;
  }

  static async deviceId(): Promise<string> {
    const stored = StorageUtil.getTestDeviceId();
    if (stored) return stored;
    const id = randomId();
    await StorageUtil.setTestDeviceId(id);
    return id;
  }

  static async hasHMS(): Promise<boolean> {
    return false;
  }

  static randomId = randomId;
}
