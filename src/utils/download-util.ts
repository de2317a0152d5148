// Downloads of videos and pictures (saved to the gallery) and the guide video's cache.
import { Global } from '@/global';
import { Flavors } from '@/flavors';
import { Downloads, type ProgressCallback } from '@/platform/downloads';
import { DateUtils } from './extension-util';
import { errorText } from './error-text';
import { checkPhotoPermission } from './permission-util';

export const kSplashVideoName = 'splash_video.mp4';

let splashDownload: Promise<void> | undefined;

async function tempName(ext: '.mp4' | '.png'): Promise<string> {
  return `${await Downloads.tempDir()}/${DateUtils.timestamp(new Date())}${ext}`;
}

/** Whether the file at `src` decodes as a picture; decoding happens off the main thread. */
async function isPicture(src: string): Promise<boolean> {
  const img = new Image();
  img.src = src;
  try {
    await img.decode();
    return true;
  } catch {
    return false;
  } finally {
    img.src = '';
  }
}

export class DownloadUtil {
  static get splashVideoPath(): string {
    return `${Global.appDocDirPath}/${kSplashVideoName}`;
  }

  /** The cached guide video when it is there; else the network address, while the cache is filled. */
  static getSplashVideo(): string {
    if (Downloads.exists(DownloadUtil.splashVideoPath)) return DownloadUtil.splashVideoPath;
    void DownloadUtil.downloadSplashVideo();
    return Flavors.guideVideoUrl;
  }

  /**
   * The kept guide video would not play (a damaged or unreadable file): forget and delete it, fetch
   * it anew, and play the network address meanwhile, as on a first visit.
   */
  static replaceSplashVideo(): string {
    const path = DownloadUtil.splashVideoPath;
    void Downloads.remove(path)
      .catch((e: unknown) => console.warn('damaged guide video not deleted:', errorText(e)))
      .then(() => DownloadUtil.downloadSplashVideo());
    return Flavors.guideVideoUrl;
  }

  /** One download at a time; the file appears only once complete. */
  static downloadSplashVideo(): Promise<void> {
    if (Downloads.exists(DownloadUtil.splashVideoPath)) return Promise.resolve();
    splashDownload ??= DownloadUtil.downloadVideo(Flavors.guideVideoUrl, {
      targetPath: DownloadUtil.splashVideoPath,
    }).finally(() => {
      splashDownload = undefined;
    });
    return splashDownload;
  }

  /**
   * Without a target path the video goes to the gallery (after the photo permission); with one it is
   * only kept there. `saveResult` hears the outcome, except when the permission or the URL stops it.
   */
  static async downloadVideo(
    url: string,
    {
      targetPath,
      onReceiveProgress,
      saveResult,
      signal,
    }: {
      targetPath?: string;
      onReceiveProgress?: ProgressCallback;
      saveResult?: (ok: boolean) => void;
      signal?: AbortSignal;
    } = {},
  ): Promise<void> {
    const toGallery = targetPath === undefined || targetPath === '';
    if (toGallery && (!(await checkPhotoPermission()) || url === '')) return;
    try {
      const target = toGallery ? await tempName('.mp4') : targetPath;
      await Downloads.download(url, target, { onProgress: onReceiveProgress, signal });
      if (toGallery) await Downloads.saveToGallery(target);
      saveResult?.(true);
    } catch (e) {
      console.warn('video download failed:', errorText(e));
      saveResult?.(false);
    }
  }

  static async downloadImage(url: string, result: (ok: boolean) => void): Promise<void> {
    if (!(await checkPhotoPermission()) || url === '') return;
    try {
      const target = await tempName('.png');
      const kept = await Downloads.download(url, target);
      // A server address may answer 200 with a web page or text: that is no picture to keep.
      if (!(await isPicture(kept.src))) {
        await Downloads.remove(target);
        throw new Error('not a picture');
      }
      await Downloads.saveToGallery(target);
      result(true);
    } catch (e) {
      console.warn('image download failed:', errorText(e));
      result(false);
    }
  }
}
