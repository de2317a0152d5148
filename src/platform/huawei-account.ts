// The Huawei account (Account Kit ID sign-in).
//
// On a Huawei phone the native "HuaweiAccount" plugin asks Huawei Mobile Services for the
// account-auth service with the requested scopes and runs its sign-in screen; it answers with the
// signed-in account or rejects when the user refuses or the sign-in fails. A browser (and a build
// without the plugin) has no Huawei services: every sign-in rejects.
import { Capacitor, registerPlugin, WebPlugin } from '@capacitor/core';

export interface HuaweiSignInParams {
  /** Ask for the user's profile (name and picture). */
  profile: boolean;
  /** Ask for an access token. */
  accessToken: boolean;
}

export interface HuaweiAuthAccount {
  openId: string;
  displayName: string;
  avatarUri: string;
  accessToken: string;
}

export interface HuaweiAccountPlugin {
  signIn(options: HuaweiSignInParams): Promise<Record<string, unknown>>;
}

export class HuaweiAccountWeb extends WebPlugin implements HuaweiAccountPlugin {
  async signIn(_options: HuaweiSignInParams): Promise<Record<string, unknown>> {
    throw this.unavailable('Huawei Mobile Services are not available on this device');
  }
}

const plugin = registerPlugin<HuaweiAccountPlugin>('HuaweiAccount', { web: () => new HuaweiAccountWeb() });
const fallback = new HuaweiAccountWeb();

export interface HuaweiAccount {
  /** The signed-in account; rejects when the sign-in is refused or fails. */
  signIn(params: HuaweiSignInParams): Promise<HuaweiAuthAccount>;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export const capacitorHuaweiAccount: HuaweiAccount = {
  async signIn(params) {
    const usable = !Capacitor.isNativePlatform() || Capacitor.isPluginAvailable('HuaweiAccount');
    const raw: unknown = await (usable ? plugin : fallback).signIn(params);
    const o = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
    return {
      openId: text(o.openId),
      displayName: text(o.displayName),
      avatarUri: text(o.avatarUri),
      accessToken: text(o.accessToken),
    };
  },
};

let current: HuaweiAccount = capacitorHuaweiAccount;

export function huaweiAccount(): HuaweiAccount {
  return current;
}

/** Swaps the facility (tests); no argument restores the real one. */
export function setHuaweiAccount(fake?: HuaweiAccount): void {
  current = fake ?? capacitorHuaweiAccount;
}
