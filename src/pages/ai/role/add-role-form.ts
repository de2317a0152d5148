// The role form's logic: the avatar pick (album with a camera tile, then the shrink loop) and the
// submit checks, apart from the page so it can be tested without a screen.
import { AssistantItemModel } from '@/beans/assistant-item-model';
import { AlbumPicker, kOnePictureGrid } from '@/platform/album-picker';
import { TakePhotoUtil } from '@/utils/camera-util';
import { compressImage, pngDataUri } from '@/utils/image-compress-util';
import { checkCameraPermission, checkPhotoPermission } from '@/utils/permission-util';
import { leaveAlbumForCamera, waitStillHere } from '@/utils/picture-picker-util';
import { markPlace } from '@/framework';
import { StorageUtil } from '@/utils/storage-util';
import { errorText } from '@/utils/error-text';
import { drawable } from '@/utils/drawable';

export const kAlbumDelayMs = 800;

export interface RoleTexts {
  relation: string;
  name: string;
  personality: string;
  year: string;
  experience: string;
}

export const emptyRoleTexts: RoleTexts = { relation: '', name: '', personality: '', year: '', experience: '' };

/** In the order they are tested; a field is empty only with no character at all. */
const checks: readonly [keyof RoleTexts, string][] = [
  ['relation', '请填写TA是你的？'],
  ['name', '请填写TA称呼你为？'],
  ['personality', '请填写TA的性格？'],
  ['year', '请填写TA的年纪？'],
  ['experience', '请填写你与TA的经历'],
];

/** The first failing check's text, or undefined when the form may be stored. */
export function checkRoleForm(avatar: string, texts: RoleTexts): string | undefined {
  if (avatar === '') return '请选择你喜欢的头像';
  for (const [key, message] of checks) if (texts[key] === '') return message;
  return undefined;
}

export function buildRole(avatar: string, texts: RoleTexts, now = new Date()): AssistantItemModel {
  return new AssistantItemModel({
    headerIcon: avatar,
    title: texts.relation,
    // The hint's own example is "35周岁": an age typed that way is not given a second one.
    desStr: texts.year.endsWith('周岁') ? texts.year : `${texts.year}周岁`,
    type: `custom${now.getTime()}`,
    ...texts,
  });
}

/** A picked or shot picture, shown from `preview`, stored as `avatar`. */
export interface PreparedAvatar {
  preview: string;
  avatar: string;
}

/** The data URI of the shrunk picture; undefined when it could not be read, shrunk or drawn. */
export async function prepareAvatar(file: Blob): Promise<string | undefined> {
  const bytes = await compressImage(file);
  if (bytes.length === 0) return undefined;
  if (!(await drawable(bytes))) {
    console.warn('avatar is not a picture');
    return undefined;
  }
  try {
    return await pngDataUri(bytes);
  } catch (e) {
    console.warn('avatar unreadable:', errorText(e));
    return undefined;
  }
}

/**
 * Asks the photo permission, opens the album 800 ms later (camera tile first) and yields the
 * chosen or shot picture; undefined when nothing came of it.
 */
export async function pickAvatarFile(): Promise<Blob | undefined> {
  // Back from the tap on (the page may be gone) leaves the pick.
  const stillHere = markPlace();
  if (!(await checkPhotoPermission())) return undefined;
  if (!(await waitStillHere(kAlbumDelayMs, stillHere))) return undefined;
  let shot: Promise<Blob | undefined> | undefined;
  const picked = await AlbumPicker.pickAssets({
    ...kOnePictureGrid,
    specialItem: {
      label: '拍照',
      onTap: async () => {
        if (!(await checkCameraPermission()) || !leaveAlbumForCamera()) return;
        shot = TakePhotoUtil.camera.takePhoto().then(
          (photo) => photo?.blob,
          (e: unknown) => {
            console.warn('camera failed:', errorText(e));
            return undefined;
          },
        );
      },
    },
  });
  if (shot) return shot;
  return picked?.[0]?.file;
}

/** Stores the role; false when the store refused it. */
export function storeRole(role: AssistantItemModel): Promise<boolean> {
  return StorageUtil.saveCustomRole(role);
}
