// The Huawei account (Account Kit ID sign-in).
//
// Phone: on a Huawei phone the native "HuaweiAccount" plugin asks Huawei Mobile Services for the
// account-auth service with the requested scopes and runs its sign-in screen; it answers with the
// signed-in account or rejects when the user refuses or the sign-in fails. A build without the
// plugin answers as the web does (web.ts): every sign-in rejects.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { platformFake } from '../test-seam';
import type { HuaweiAccount, HuaweiAccountPlugin } from './definitions';

export type { HuaweiAccount, HuaweiAccountPlugin, HuaweiAuthAccount, HuaweiSignInParams } from './definitions';

const webLayer = () => import('./web').then((m) => new m.HuaweiAccountWeb());
const plugin = registerPlugin<HuaweiAccountPlugin>('HuaweiAccount', { web: webLayer });

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export const capacitorHuaweiAccount: HuaweiAccount = {
  async signIn(params) {
    const usable = !Capacitor.isNativePlatform() || Capacitor.isPluginAvailable('HuaweiAccount');
    const raw: unknown = await (usable ? plugin : await webLayer()).signIn(params);
    const o = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
    return {
      openId: text(o.openId),
      displayName: text(o.displayName),
      avatarUri: text(o.avatarUri),
      accessToken: text(o.accessToken),
    };
  },
};

export function huaweiAccount(): HuaweiAccount {
  return platformFake<HuaweiAccount>('huawei-account') ?? capacitorHuaweiAccount;
}
