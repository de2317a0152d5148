// Sharing a file. Phone: the file is written to the app's cache directory with
// @capacitor/filesystem and its URI handed to @capacitor/share (the Android chooser, the iOS
// activity sheet). Web: see web.ts.
import { Capacitor } from '@capacitor/core';
import { platformFake } from '../test-seam';
import type { ShareFacility, ShareFileOptions } from './definitions';
import { base64Of } from '@/utils/image-compress-util';

export type { ShareFacility, ShareFileOptions } from './definitions';

let web: Promise<ShareFacility> | undefined;
const webLayer = () => (web ??= import('./web').then((m) => new m.ShareWeb()));

const native: ShareFacility = {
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
      if (!/cancel/i.test(e instanceof Error ? e.message : String(e))) throw e;
    }
  },
};

export const ShareUtil: ShareFacility = {
  async shareFile(options: ShareFileOptions) {
    const fake = platformFake<ShareFacility>('share');
    if (fake) return fake.shareFile(options);
    if (Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('Share')) return native.shareFile(options);
    return (await webLayer()).shareFile(options);
  },
};
