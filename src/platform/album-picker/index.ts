// The one-picture album picker with a camera tile. The sheet is the app's own on both sides; its
// library tile opens the phone's photo library through @capacitor/camera (pickImages, one picture)
// on a phone, the file chooser in a browser.
import { Capacitor } from '@capacitor/core';
import { platformFake } from '../test-seam';
import type { AlbumPickerFacility, AlbumPickerOptions, PickedAsset } from './definitions';
import { errorText } from '@/utils/error-text';
import { lazyLayer } from '../lazy-layer';

export type { AlbumPickerFacility, AlbumPickerOptions, PickedAsset, SpecialItem } from './definitions';

const webModule = lazyLayer(() => import('./web'));

async function chooseFromPhoneLibrary(): Promise<PickedAsset | undefined> {
  const { Camera } = await import('@capacitor/camera');
  try {
    const { photos } = await Camera.pickImages({ limit: 1, quality: 100 });
    const photo = photos[0];
    if (!photo?.webPath) return undefined;
    const file = await (await fetch(photo.webPath)).blob();
    return { file, name: `${Date.now()}.${photo.format || 'jpg'}` };
  } catch (e) {
    // the plugin rejects a cancelled pick
    if (/cancel/i.test(errorText(e))) return undefined;
    throw e;
  }
}

const native: AlbumPickerFacility = {
  async pickAssets(options) {
    const m = await webModule();
    const choose = Capacitor.isPluginAvailable('Camera') ? chooseFromPhoneLibrary : m.chooseWithFileInput;
    return m.openAlbumSheet(options, choose);
  },
};

/** The one-picture grid every picker of the app opens: four across, 80 a page, no preview. */
export const kOnePictureGrid: AlbumPickerOptions = {
  requestType: 'image',
  maxAssets: 1,
  gridCount: 4,
  pageSize: 80,
  gridThumbnailSize: [200, 200],
  pathThumbnailSize: [80, 80],
  previewable: false,
};

export const AlbumPicker: AlbumPickerFacility = {
  async pickAssets(options: AlbumPickerOptions) {
    const fake = platformFake<AlbumPickerFacility>('album-picker');
    if (fake) return fake.pickAssets(options);
    if (Capacitor.isNativePlatform()) return native.pickAssets(options);
    return new (await webModule()).AlbumPickerWeb().pickAssets(options);
  },
};
