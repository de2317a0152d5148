// Check-and-request of runtime permissions: explain first ("温馨提示"), ask second, and after a refusal
// point to the app's settings page. Every operation answers only whether the caller may go on.
import { Flavors, type AppType } from '@/flavors';
import { Permissions, type AppPermission, type PermissionStatus } from '@/platform/permissions';
import { deviceIdentity } from '@/platform/device-identity';
import { ToastUtil } from './toast-util';
import { CustomDialogAction, CustomDialogActionType, showCustomDialog } from '@/widgets/dialog/custom-dialog';

const kTitle = '温馨提示';

const photoRationale: Record<AppType, string> = {
  camera: '应用需要访问您的相册和存储权限，以便能为您提供诸如人像漫画，照片修复，人像特效等各种玩法和保存相册的功能',
  input: '应用需要访问您的相册和存储权限，以便能为您提供拍照朗读功能',
  ai: '应用需要访问您的相册和存储权限，以便能为您提供拍上传头像功能',
  toolbox: '应用需要访问您的相册和存储权限，以便保存图片',
};

const cameraRationale: Record<AppType, string> = {
  camera: '应用需要访问您的相机权限，以便能为您提供诸如人像漫画，照片修复，人像特效等各种玩法功能',
  input: '应用需要访问您的相机权限，以便能为您提供拍照朗读功能',
  // The AI brands' dialog shows its title and button only.
  ai: '',
  toolbox: '应用需要访问您的相机权限，以便能为您提供识别二维码功能',
};

export const kPhotoSettingText = '未允许相册权限，请去设置中允许APP访问你的相册';
export const kCameraSettingText = '未允许相机权限，请去设置中允许APP访问你的相机';
export const kMicrophoneSettingText = '未允许麦克风权限，请去设置中允许APP访问你的麦克风';
export const kNoSettingsPageText = '无法打开设置页面，请在浏览器或系统的设置中允许该权限';
export const kMicrophoneRationale = '应用需要访问您的麦克风权限，以便能为您提供录音翻译功能';
const kAllFilesRationale = '此功能需要扫描所有垃圾文件，请授权允许 “所有文件访问” 权限';
const kMediaRationale = '此功能需要扫描所有垃圾文件，请授权允许 “图片、视频等媒体访问” 权限';

/** Major number of the Android release ("8.1.0" → 8); NaN when unknown. */
export function majorRelease(release: string): number {
  const m = /^\s*(\d+)/.exec(release);
  return m ? Number(m[1]) : Number.NaN;
}

/** Below Android 13 the photo library sits behind the storage permission. */
async function belowAndroid13(): Promise<boolean> {
  try {
    return majorRelease((await deviceIdentity().deviceInfo()).release) < 13;
  } catch {
    return false;
  }
}

/** Waits for the one "我知道了" of the rationale dialog. */
function showRationale(message: string): Promise<void> {
  return showCustomDialog({
    title: kTitle,
    message,
    actions: [new CustomDialogAction('我知道了', CustomDialogActionType.destructive)],
  });
}

const allowed = (s: PermissionStatus): boolean =>
  s === 'granted' || (s !== 'denied' && s !== 'restricted' && s !== 'permanentlyDenied');

/** Requests when needed; limited and provisional count as allowed. */
export async function checkPermission(permission: AppPermission): Promise<boolean> {
  let status = await Permissions.status(permission);
  if (status !== 'granted') status = await Permissions.request(permission);
  return allowed(status);
}

/** Requests when needed; only a plain grant counts. */
export async function checkStoragePermission(): Promise<boolean> {
  let status = await Permissions.status('storage');
  if (status !== 'granted') status = await Permissions.request('storage');
  return status === 'granted';
}

/** Shows the way to the settings page; returns at once. */
export function openSetting(message: string): void {
  void showCustomDialog({
    title: kTitle,
    message,
    actions: [
      new CustomDialogAction('取消'),
      new CustomDialogAction('前往设置', CustomDialogActionType.destructive, () => {
        // A browser has no settings page of the app: the tap must not end in nothing.
        void Permissions.openAppSettings().then((opened) => {
          if (!opened) ToastUtil.showToast(kNoSettingsPageText);
        });
      }),
    ],
  });
}

async function explainAndAsk(
  permission: AppPermission,
  rationale: string,
  settingText: string,
  ask: () => Promise<boolean>,
): Promise<boolean> {
  if ((await Permissions.status(permission)) === 'denied') await showRationale(rationale);
  if (await ask()) return true;
  openSetting(settingText);
  return false;
}

export async function checkPhotoPermission({ msg = '' }: { msg?: string } = {}): Promise<boolean> {
  const rationale = msg !== '' ? msg : photoRationale[Flavors.appType];
  if (await belowAndroid13()) {
    return explainAndAsk('storage', rationale, kPhotoSettingText, checkStoragePermission);
  }
  return explainAndAsk('photos', rationale, kPhotoSettingText, () => checkPermission('photos'));
}

export async function checkCameraPermission({ msg = '' }: { msg?: string } = {}): Promise<boolean> {
  const rationale = msg !== '' ? msg : cameraRationale[Flavors.appType];
  return explainAndAsk('camera', rationale, kCameraSettingText, () => checkPermission('camera'));
}

export async function checkMicrophonePermission(): Promise<boolean> {
  return explainAndAsk('microphone', kMicrophoneRationale, kMicrophoneSettingText, () => checkPermission('microphone'));
}

/** All-files access, or storage where the platform has none; the callers toast a refusal themselves. */
export async function checkManageExternalStoragePermission(): Promise<boolean> {
  const status = await Permissions.status('manageExternalStorage');
  if (status === 'granted') return true;
  if (status === 'restricted') {
    const storage = await Permissions.status('storage');
    if (storage === 'granted') return true;
    if (storage === 'denied') await showRationale(kMediaRationale);
    return checkPermission('storage');
  }
  if (status === 'denied') await showRationale(kAllFilesRationale);
  return checkPermission('manageExternalStorage');
}
