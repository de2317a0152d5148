// The system share sheet for a text or a file. Phone: @capacitor/share opens Android's chooser (an
// ACTION_SEND intent) or iOS's activity sheet; a file is first written to the app's cache directory
// with @capacitor/filesystem and handed on by its URI. Web: see web.ts.
import { Capacitor } from '@capacitor/core';
import { errorText } from '@/utils/error-text';
import { base64Of } from '@/utils/image-compress-util';
import { platformFake } from '../test-seam';
import type { ShareFacility, ShareFileOptions } from './definitions';
import { lazyLayer } from '../lazy-layer';

export type { ShareFacility, ShareFileOptions } from './definitions';

const webLayer = lazyLayer(() => import('./web').then((m) => new m.ShareWeb()));

const native: ShareFacility = {
  async shareText(text) {
    const { Share } = await import('@capacitor/share');
    await Share.share({ text });
  },
  async shareFile({ fileName, data, text }) {
    const [{ Filesystem, Directory }, { Share }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/share'),
    ]);
    const { uri } = await Filesystem.writeFile({
      path: fileName,
      data: await base64Of(data),
      directory: Directory.Cache,
    });
    try {
      await Share.share({ files: [uri], text });
    } catch (e) {
      if (!/cancel/i.test(errorText(e))) throw e;
    }
  },
};

const nativeShare = () => Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('Share');

// One share sheet at a time. A second tap while the sheet is up is dropped: a browser refuses a
// second share then, and the fallback would copy the text or download the file behind the sheet.
let sharing = false;
async function oneAtATime(share: () => Promise<void>): Promise<void> {
  if (sharing) return;
  sharing = true;
  try {
    await share();
  } finally {
    sharing = false;
  }
}

export const ShareUtil: ShareFacility = {
  shareText(text) {
    return oneAtATime(async () => {
      try {
        const fake = platformFake<ShareFacility>('share');
        if (fake) return await fake.shareText(text);
        if (nativeShare()) return await native.shareText(text);
        return await (await webLayer()).shareText(text);
      } catch (e) {
        // Closing the sheet without choosing counts as a failure on some phones; nothing to tell the user.
        console.warn('share failed:', errorText(e));
      }
    });
  },
  shareFile(options: ShareFileOptions) {
    return oneAtATime(async () => {
      const fake = platformFake<ShareFacility>('share');
      if (fake) return fake.shareFile(options);
      if (nativeShare()) return native.shareFile(options);
      return (await webLayer()).shareFile(options);
    });
  },
};
