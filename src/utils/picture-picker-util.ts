// Steps shared by every "pick one picture" road (scanner, recognition, photo translation, custom
// roles): photo permission, the album picker with its camera tile, and the camera behind the tile.
import { markPlace, Nav } from '@/framework';
import { AlbumPicker, kOnePictureGrid } from '@/platform/album-picker';
import { errorText } from './error-text';
import { kImageByteLimit } from './image-compress-util';
import { checkCameraPermission, checkPhotoPermission } from './permission-util';
import { TakePhotoUtil } from './camera-util';
import { drawable } from './drawable';
import { ToastUtil } from './toast-util';

/** The album opens this long after the photo permission was settled. */
export const kPickerDelayMs = 800;

export const kPictureFailed = '图片处理失败，请换一张试试';

/**
 * Whether the pipeline's bytes are a picture; when not (an empty file, a renamed text, a kind the
 * browser cannot draw) the user is told, unless they have moved on meanwhile. Sent anyway, it would
 * give a "result" of nothing and a history record with a broken picture.
 */
export async function checkPicture(bytes: Uint8Array, stillHere: () => boolean): Promise<boolean> {
  if (bytes.length > 0 && (await drawable(bytes))) return true;
  if (stillHere()) ToastUtil.showToast(kPictureFailed);
  return false;
}

/**
 * Runs the road from a picked picture to its page under the loading ring when the picture has to be
 * shrunk first: a long panorama takes seconds, in which the tab would look as if the pick had done
 * nothing. Taps on the tab still go through.
 */
export async function whileShrinking(file: Blob, work: () => Promise<void>): Promise<void> {
  if (file.size <= kImageByteLimit) return work();
  const loading = ToastUtil.loadding('', { maskType: 'none' });
  try {
    await work();
  } finally {
    ToastUtil.dismiss(loading);
  }
}

/**
 * A picked picture shrunk, checked and made into what its result page is opened with; undefined when
 * it is no picture, or when the user has moved on meanwhile (Back while a big picture shrinks): the
 * page would open over whatever Back led to.
 */
export async function readyPicture<T>(
  shrink: () => Promise<Uint8Array>,
  encode: (bytes: Uint8Array) => Promise<T>,
): Promise<T | undefined> {
  const stillHere = markPlace();
  const bytes = await shrink();
  if (!(await checkPicture(bytes, stillHere))) return undefined;
  const ready = await encode(bytes);
  return stillHere() ? ready : undefined;
}

/**
 * Waits `ms`; false when the user has moved on meanwhile (a Back, or an entry opened or closed): an
 * album opened anyway would stand over whatever the Back led to.
 */
export async function waitStillHere(ms: number, stillHere: () => boolean = markPlace()): Promise<boolean> {
  await new Promise<void>((resolve) => setTimeout(resolve, ms));
  return stillHere();
}

/** The album sheet's entry, while it is open. */
function albumKey(): string | undefined {
  return [...Nav.stack].reverse().find((e) => e.name === '/albumPicker')?.key;
}

/**
 * The camera tile's step after its permission: closes the album and answers true, or answers false
 * when the album was closed meanwhile (Back while the permission was asked: the user left the pick).
 */
export function leaveAlbumForCamera(): boolean {
  const album = albumKey();
  if (album === undefined) return false;
  Nav.closeEntry(album);
  return true;
}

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
        if (!(await checkCameraPermission({ msg: cameraMsg })) || !leaveAlbumForCamera()) return;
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
 * Asks for the photo permission and, 800 ms after a grant, opens the album picker, unless the user
 * has gone back or elsewhere by then. Returns once the permission is settled; the picture arrives
 * later through `onFile`.
 */
export async function selectPicture({ photoMsg, ...album }: SelectPictureOptions): Promise<void> {
  // One pick at a time: a second tap before the album is up (the permission, the delay), or after a
  // picture was chosen while it is being made ready, would open a second album.
  if (selecting) return;
  selecting = true;
  // From the tap on: a Back while the permission is settled counts too.
  const stillHere = markPlace();
  let opening = false;
  try {
    if (!(await checkPhotoPermission({ msg: photoMsg }))) return;
    opening = true;
    void waitStillHere(kPickerDelayMs, stillHere)
      .then((here) => (here ? openAlbumWithCamera(album) : undefined))
      .catch((e: unknown) => console.warn('album picker failed:', errorText(e)))
      .finally(() => (selecting = false));
  } finally {
    if (!opening) selecting = false;
  }
}
