import { WebPlugin } from '@capacitor/core';
import type { HuaweiAccountPlugin, HuaweiSignInParams } from './definitions';

// A browser has no Huawei services: every sign-in rejects.
export class HuaweiAccountWeb extends WebPlugin implements HuaweiAccountPlugin {
  async signIn(_options: HuaweiSignInParams): Promise<Record<string, unknown>> {
    throw this.unavailable('Huawei Mobile Services are not available on this device');
  }
}
