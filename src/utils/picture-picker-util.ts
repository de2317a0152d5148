// Steps shared by every "pick one picture" road (scanner, recognition, photo translation, custom
// roles): photo permission, the album picker with its camera tile, and the camera behind the tile.
import { Nav } from '@/framework';
import { AlbumPicker, kOnePictureGrid } from '@/platform/album-picker';
import { errorText } from './error-text';
import { checkCameraPermission, checkPhotoPermission } from './permission-util';
import { TakePhotoUtil } from './camera-util';

/** The album opens this long after the photo permission was settled. */
export const kPickerDelayMs = 800;

/** One photo from the rear camera; undefined when cancelled or anything failed. */
export async function takeCamera(): Promise<Blob | undefined> {
  try {
    return (await TakePhotoUtil.camera.takePhoto())?.blob;
  } catch (e) {
    console.warn('camera failed:', errorText(e));
    return undefined;
  }
}

export interface AlbumWithCameraOptions {
  /** The camera permission's explanation. */
  cameraMsg: string;
  /**
   * Gets the picked or shot picture. Its promise (the picture made ready, its page opened) keeps the
   * pick going: a tap meanwhile opens no second album.
   */
  onFile: (file: Blob) => void | Promise<void>;
  /** The camera shot; `takeCamera` unless the caller has its own. */
  shoot?: () => Promise<Blob | undefined>;
}

/**
 * The one-picture album picker with the camera tile "拍照" first. The tile asks for the camera; a
 * refusal leaves the picker open, a grant closes it and opens the camera.
 */
export async function openAlbumWithCamera({ cameraMsg, onFile, shoot = takeCamera }: AlbumWithCameraOptions) {
  let shot: Promise<void> | undefined;
  const picked = await AlbumPicker.pickAssets({
    ...kOnePictureGrid,
    specialItem: {
      label: '拍照',
      onTap: async () => {
        if (!(await checkCameraPermission({ msg: cameraMsg }))) return;
        Nav.back();
        shot = (async () => {
          const file = await shoot();
          if (file) await onFile(file);
        })();
        await shot;
      },
    },
  });
  const first = picked?.[0]?.file;
  // Ends when the picture has been handled, whichever way it came.
  if (first) await onFile(first);
  else await shot;
}

export interface SelectPictureOptions extends AlbumWithCameraOptions {
  /** The photo permission's explanation. */
  photoMsg: string;
}

let selecting = false;

/**
 * Asks for the photo permission and, 800 ms after a grant, opens the album picker. Returns once the
 * permission is settled; the picture arrives later through `onFile`.
 */
export async function selectPicture({ photoMsg, ...album }: SelectPictureOptions): Promise<void> {
  // One pick at a time: a second tap before the album is up (the permission, the delay), or after a
  // picture was chosen while it is being made ready, would open a second album.
  if (selecting) return;
  selecting = true;
  let opening = false;
  try {
    if (!(await checkPhotoPermission({ msg: photoMsg }))) return;
    opening = true;
    setTimeout(() => {
      openAlbumWithCamera(album)
        .catch((e: unknown) => console.warn('album picker failed:', errorText(e)))
        .finally(() => (selecting = false));
    }, kPickerDelayMs);
  } finally {
    if (!opening) selecting = false;
  }
}
