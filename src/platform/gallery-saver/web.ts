import { drawable } from '@/utils/drawable';
import type { GallerySaveResult, GallerySaverFacility } from './definitions';

// A browser has no gallery: the picture is handed to the browser as a download of a PNG file. The
// phone's saver decodes the bytes first and fails on what is no picture; so does this one.
export class GallerySaverWeb implements GallerySaverFacility {
  async saveImage(bytes: Uint8Array, { name }: { quality: number; name: string }): Promise<GallerySaveResult> {
    if (!(await drawable(bytes))) return { isSuccess: false };
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
    try {
      const a = document.createElement('a');
      a.href = url;
      a.download = `${name.replace(/[\\/:*?"<>|]/g, '-')}.png`;
      a.click();
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
    return { isSuccess: true };
  }
}
