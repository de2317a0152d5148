import { WebPlugin } from '@capacitor/core';
import type { DeviceIdentifierPlugin } from './definitions';

// A browser has no device ids at all: every id is the empty text, so the app falls back to its own
// random id.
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
