// Taking a photo for the main frame's camera tab. The phone uses the Capacitor camera (rear lens,
// saved to the gallery by the plugin); the web opens the browser's capture input and offers the
// picture as a download, the nearest thing a browser has to the gallery.
import { Capacitor } from '@capacitor/core';
import { ToastUtil } from './toast-util';
import { checkCameraPermission, checkPhotoPermission } from './permission-util';
import { errorText } from '@/utils/error-text';
import { CustomDialogAction, CustomDialogActionType, showCustomDialog } from '@/widgets/dialog/custom-dialog';

export const kCameraPermissionText = '应用需要访问您的相机权限，以便为您提供拍摄照片的能力。';
export const kPhotoSaveFailed = '保存失败';

export interface Photo {
  blob: Blob;
  /** Kept with the picture so the saved file keeps its type. */
  fileName: string;
}

/** The camera and gallery facility; tests swap in a fake. */
export interface CameraFacility {
  /** One photo from the rear camera; undefined when the user cancelled. */
  takePhoto(): Promise<Photo | undefined>;
  saveToGallery(photo: Photo): Promise<void>;
}

/** Permission checks; each explains, asks, and answers whether it was granted. */
export interface PhotoPermissions {
  checkCameraPermission(text: string): Promise<boolean>;
  checkPhotoPermission(): Promise<boolean>;
}

export const kOpenCameraText = '打开相机';
export const kOpenCameraMessage = '请点击“打开相机”拍摄照片';

/**
 * Whether the page may open the file chooser now. A browser opens it only within a few seconds of
 * the user's last tap, and a camera permission the user took longer to answer (the browser's own
 * prompt) leaves none; the chooser would then stay shut without a word. A browser that cannot tell
 * (Safari before 16.4) is asked for a tap of its own: one tap more there, rather than a chooser that
 * may stay shut.
 */
function mayOpenChooser(): boolean {
  const activation = (navigator as { userActivation?: { isActive: boolean } }).userActivation;
  return activation !== undefined && activation.isActive;
}

function pickWithCaptureInput(): Promise<Photo | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let done = false;
    const finish = (photo: Photo | undefined) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(photo);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(file ? { blob: file, fileName: file.name || `${Date.now()}.jpg` } : undefined);
    });
    input.addEventListener('cancel', () => finish(undefined));
    const open = () => {
      document.body.appendChild(input);
      input.click();
    };
    if (mayOpenChooser()) {
      open();
      return;
    }
    // The tap on the dialog's button lets the chooser open.
    let opened = false;
    void showCustomDialog({
      title: '温馨提示',
      message: kOpenCameraMessage,
      actions: [
        new CustomDialogAction('取消'),
        new CustomDialogAction(kOpenCameraText, CustomDialogActionType.destructive, () => {
          opened = true;
          open();
        }),
      ],
    }).then(() => {
      if (!opened) finish(undefined);
    });
  });
}

export const webCamera: CameraFacility = {
  takePhoto: pickWithCaptureInput,
  async saveToGallery(photo) {
    const url = URL.createObjectURL(photo.blob);
    try {
      const a = document.createElement('a');
      a.href = url;
      a.download = photo.fileName;
      a.click();
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
  },
};

const nativeCamera: CameraFacility = {
  async takePhoto() {
    const { Camera, CameraResultType, CameraSource, CameraDirection } = await import('@capacitor/camera');
    try {
      const shot = await Camera.getPhoto({
        source: CameraSource.Camera,
        direction: CameraDirection.Rear,
        resultType: CameraResultType.Uri,
        saveToGallery: false,
        quality: 100,
      });
      if (!shot.webPath) return undefined;
      const blob = await (await fetch(shot.webPath)).blob();
      return { blob, fileName: `${Date.now()}.${shot.format || 'jpg'}` };
    } catch (e) {
      // The plugin rejects a cancelled shot; that is no failure.
      if (/cancel/i.test(errorText(e))) return undefined;
      throw e;
    }
  },
  async saveToGallery(photo) {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const data = await blobToBase64(photo.blob);
    await Filesystem.writeFile({
      path: `DCIM/${photo.fileName}`,
      data,
      directory: Directory.ExternalStorage,
      recursive: true,
    });
  },
};

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(blob);
  });
}

const appPermissions: PhotoPermissions = {
  checkCameraPermission: (text) => checkCameraPermission({ msg: text }),
  checkPhotoPermission: () => checkPhotoPermission(),
};

export class TakePhotoUtil {
  static camera: CameraFacility = Capacitor.isNativePlatform() ? nativeCamera : webCamera;
  static permissions: PhotoPermissions = appPermissions;
  /** A shot under way (the permission, the camera, the save): another tap meanwhile would open a second camera. */
  private static taking = false;

  /** Takes a photo and saves it; true when it was saved. Never throws. */
  static async take(): Promise<boolean> {
    if (TakePhotoUtil.taking) return false;
    TakePhotoUtil.taking = true;
    try {
      return await TakePhotoUtil.takeOnce();
    } finally {
      TakePhotoUtil.taking = false;
    }
  }

  private static async takeOnce(): Promise<boolean> {
    try {
      if (!(await TakePhotoUtil.permissions.checkCameraPermission(kCameraPermissionText))) return false;
      const photo = await TakePhotoUtil.camera.takePhoto();
      if (!photo) return false;
      if (!(await TakePhotoUtil.permissions.checkPhotoPermission())) return false;
      try {
        await TakePhotoUtil.camera.saveToGallery(photo);
      } catch (e) {
        // the photo just taken is gone: say so rather than nothing
        console.error('saving the photo failed:', errorText(e));
        ToastUtil.showToast(kPhotoSaveFailed);
        return false;
      }
      ToastUtil.showToast('保存成功，请到相册查看');
      return true;
    } catch (e) {
      console.error('take photo failed:', errorText(e));
      return false;
    }
  }
}
