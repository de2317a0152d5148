// The system share sheet for a text. Phone: @capacitor/share opens Android's chooser (an
// ACTION_SEND intent) or iOS's activity sheet. Web: see web.ts.
import { Capacitor } from '@capacitor/core';
import { errorText } from '@/utils/error-text';
import { platformFake } from '../test-seam';
import type { ShareFacility } from './definitions';

export type { ShareFacility } from './definitions';

let web: Promise<ShareFacility> | undefined;
const webLayer = () => (web ??= import('./web').then((m) => new m.ShareWeb()));

const native: ShareFacility = {
  async shareText(text) {
    const { Share } = await import('@capacitor/share');
    await Share.share({ text });
  },
};

export const ShareUtil: ShareFacility = {
  async shareText(text) {
    try {
      const fake = platformFake<ShareFacility>('share');
      if (fake) return await fake.shareText(text);
      if (Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('Share')) return await native.shareText(text);
      return await (await webLayer()).shareText(text);
    } catch (e) {
      // Closing the sheet without choosing counts as a failure on some phones; nothing to tell the user.
      console.warn('share failed:', errorText(e));
    }
  },
};
