import { WebPlugin } from '@capacitor/core';
import type {
  JverifyAuthorizationView,
  JverifyLoginOptions,
  JverifyPlugin,
  JverifyResult,
  JverifySetupOptions,
} from './definitions';
import { kJverifyUnavailableCode } from './definitions';

// A browser has no carrier behind it: set-up finishes with a failure code, one-tap login is never
// available, and an authorisation screen opened anyway fails at once, so the caller falls back to
// the SMS code.
export class JverifyWeb extends WebPlugin implements JverifyPlugin {
  async setDebugMode(_options: { debug: boolean }): Promise<void> {}

  async setCollectionAuth(_options: { auth: boolean }): Promise<void> {}

  async setup(_options: JverifySetupOptions): Promise<JverifyResult> {
    return { code: kJverifyUnavailableCode, message: 'carrier one-tap login is not available on this device' };
  }

  async checkVerifyEnable(): Promise<Record<string, unknown>> {
    return { result: false };
  }

  async preLogin(_options: { timeout: number }): Promise<JverifyResult> {
    return { code: kJverifyUnavailableCode, message: 'carrier one-tap login is not available on this device' };
  }

  async setCustomAuthorizationView(_options: JverifyAuthorizationView): Promise<void> {}

  async loginAuth(_options: JverifyLoginOptions): Promise<JverifyResult> {
    return { code: kJverifyUnavailableCode, message: 'carrier one-tap login is not available on this device' };
  }

  async dismissLoginAuthActivity(): Promise<void> {}
}
