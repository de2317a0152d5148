// Saving a picture's bytes to the gallery. Phone: @capacitor/filesystem writes the file into the
// shared "DCIM" folder, which the media scanner picks up (the bytes are kept as they are, so the
// quality asks for no re-encoding). Web: see web.ts. Any failure answers isSuccess false.
import { Capacitor } from '@capacitor/core';
import { errorText } from '@/utils/error-text';
import { platformFake } from '../test-seam';
import type { GallerySaveResult, GallerySaverFacility } from './definitions';
import { lazyLayer } from '../lazy-layer';

export type { GallerySaveResult, GallerySaverFacility } from './definitions';

const webLayer = lazyLayer(() => import('./web').then((m) => new m.GallerySaverWeb()));

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

const native: GallerySaverFacility = {
  async saveImage(bytes, { name }) {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    await Filesystem.writeFile({
      path: `DCIM/${name.replace(/[\\/:*?"<>|]/g, '-')}.png`,
      data: toBase64(bytes),
      directory: Directory.ExternalStorage,
      recursive: true,
    });
    return { isSuccess: true };
  },
};

export const GallerySaver: GallerySaverFacility = {
  async saveImage(bytes, opts) {
    try {
      const fake = platformFake<GallerySaverFacility>('gallery-saver');
      const layer =
        fake ?? (Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('Filesystem') ? native : await webLayer());
      const res: unknown = await layer.saveImage(bytes, opts);
      return { isSuccess: typeof res === 'object' && res !== null && (res as GallerySaveResult).isSuccess === true };
    } catch (e) {
      console.warn('gallery save failed:', errorText(e));
      return { isSuccess: false };
    }
  },
};
