// The photo flow behind `ImagePickerButton`: check, permission, album (with a camera tile), an
// optional face check of each picture, JPEG compression, then upload or hand-over.
import { Nav } from '@/framework';
import { GameplayApi } from '@/apis/gameplay-api';
import { GameplayType } from '@/pages/gameplay/gameplay-type';
import { AlbumPicker, kOnePictureGrid, type PickedAsset } from '@/platform/album-picker';
import { ImageEncoder } from '@/platform/image-encoder';
import { TakePhotoUtil } from '@/utils/camera-util';
import { drawableBase64 } from '@/utils/drawable';
import { errorText } from '@/utils/error-text';
import { base64Of } from '@/utils/image-compress-util';
import { checkCameraPermission, checkPhotoPermission } from '@/utils/permission-util';
import { kPictureFailed } from '@/utils/picture-picker-util';
import { StorageUtil } from '@/utils/storage-util';
import { TencentCloudUtil, type UploadFile } from '@/utils/tencent-cloud-util';
import { ToastUtil } from '@/utils/toast-util';

export const kPhotoRationale =
  '应用需要访问您的相册和存储权限，以便能为您提供诸如人像漫画，照片修复，人像特效等各种玩法和保存相册的功能';
export const kCameraRationale =
  '应用需要访问您的相机权限，以便能为您提供诸如人像漫画，照片修复，人像特效等各种玩法功能';
export const kNoFace = '未检测到人脸';
export const kUploadFailed = '上传失败，请稍后重试';
export { kPictureFailed };

/** Which server transform serves as the face check. */
export class ImageValidateEntity {
  constructor(
    readonly type: GameplayType = GameplayType.carton,
    readonly style: string = 'hkcartoon',
  ) {}
}

export interface ImagePickerOptions {
  upload?: boolean;
  validate?: boolean;
  validateEntity?: ImageValidateEntity;
  /** After a successful upload: the recent photos, newest first, and the new address. */
  onUploaded?: (photos: string[], url: string) => void;
  /** An upload has begun; `onUploadEnd` follows once it has succeeded (after `onUploaded`) or failed. */
  onUploadStart?: () => void;
  onUploadEnd?: () => void;
  /** After a checked picture was taken without upload: the compressed file and its transformed image. */
  onValidated?: (file: UploadFile, image: string) => void;
}

/** JPEG quality for a source of `size` bytes. */
export function qualityFor(size: number): number {
  return size > 1_048_576 ? 40 : 60;
}

/** The picture as JPEG bytes within 1920×1080 (shrunk only), upright, without metadata. */
export async function compressToJpeg(file: Blob): Promise<Uint8Array> {
  // the file itself: the encoder reads it off the page
  return ImageEncoder.compressJpeg(file, { quality: qualityFor(file.size), minWidth: 1920, minHeight: 1080 });
}

/** The transformed image of a reply: body → "data" → "image" when it is a non-empty text. */
export function transformedImage(body: unknown): string {
  const data = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).data : undefined;
  const image = typeof data === 'object' && data !== null ? (data as Record<string, unknown>).image : undefined;
  return typeof image === 'string' ? image : '';
}

let lastStamp = 0;

/** Milliseconds since the epoch, never the same twice, so two quick pictures never share an object key. */
export function fileStamp(now = Date.now()): number {
  lastStamp = Math.max(now, lastStamp + 1);
  return lastStamp;
}

/** The key of the album sheet on screen, if one is. */
function albumKey(): string | undefined {
  return [...Nav.stack].reverse().find((e) => e.name === '/albumPicker')?.key;
}

function closeAlbum(): void {
  const key = albumKey();
  if (key) Nav.closeEntry(key);
}

/** One run of the flow. The face-check results belong to this run and to the picture they came from. */
export class ImagePickerFlow {
  private readonly checked = new WeakMap<Blob, string>();

  constructor(private readonly options: ImagePickerOptions) {}

  async run(interceptor: () => Promise<boolean>): Promise<void> {
    if (!(await interceptor())) return;
    if (!(await checkPhotoPermission({ msg: kPhotoRationale }))) return;
    const validate = this.options.validate ?? false;
    const picked = await AlbumPicker.pickAssets({
      ...kOnePictureGrid,
      specialItem: { label: '拍摄', onTap: () => this.shoot() },
      selectPredicate: validate ? (asset: PickedAsset) => this.faceCheck(asset.file) : undefined,
    });
    ToastUtil.dismiss();
    const asset = picked?.[0];
    if (asset) await this.deliver(asset.file);
  }

  /** The camera tile: a shot photo is delivered, then the album closes. */
  async shoot(): Promise<void> {
    const album = albumKey();
    if (!(await checkCameraPermission({ msg: kCameraRationale }))) return;
    let photo;
    try {
      photo = await TakePhotoUtil.camera.takePhoto();
    } catch (e) {
      console.warn('camera failed:', errorText(e));
      return;
    }
    if (!photo) return;
    if (this.options.validate) {
      if (!(await this.faceCheck(photo.blob))) return;
      // Back during the check closed the album: the user has left this pick.
      if (album !== undefined && !Nav.stack.some((e) => e.key === album)) return;
    }
    await this.deliver(photo.blob);
    closeAlbum();
  }

  /** Has the server transform the picture; true when it found a face. */
  async faceCheck(file: Blob): Promise<boolean> {
    const entity = this.options.validateEntity ?? new ImageValidateEntity();
    const loading = ToastUtil.loadding('图片检测中', { repeat: false, speed: 1500, maskType: 'clear' });
    try {
      const base64 = await base64Of(await compressToJpeg(file));
      const reply = await GameplayApi.convertPhoto(base64, entity.style, entity.type);
      const image = transformedImage(reply.body);
      // An "image" that is no picture would open the creation page on a broken one.
      const made = image !== '' && (await drawableBase64(image));
      ToastUtil.dismiss(loading);
      if (!made) {
        ToastUtil.showToast(kNoFace);
        return false;
      }
      this.checked.set(file, image);
      return true;
    } catch (e) {
      console.warn('face check failed:', errorText(e));
      ToastUtil.dismiss(loading);
      ToastUtil.showToast(kNoFace);
      return false;
    }
  }

  async deliver(source: Blob): Promise<void> {
    let file: UploadFile;
    try {
      const jpeg = await compressToJpeg(source);
      const name = `${fileStamp()}.jpeg`;
      file = { path: `tmp/${name}`, blob: new Blob([jpeg as BlobPart], { type: 'image/jpeg' }) };
    } catch (e) {
      console.warn('compression failed:', errorText(e));
      ToastUtil.showToast(kPictureFailed);
      return;
    }
    const { upload, onValidated, onUploadStart, onUploadEnd } = this.options;
    if (upload) {
      let ended = false;
      const end = () => {
        if (ended) return;
        ended = true;
        onUploadEnd?.();
      };
      onUploadStart?.();
      try {
        await TencentCloudUtil.upload(file, {
          onSuccess: (url) => void this.recordUpload(url).finally(end),
          onFailure: () => {
            ToastUtil.showToast(kUploadFailed);
            end();
          },
        });
      } catch (e) {
        end();
        throw e;
      }
      return;
    }
    const image = this.checked.get(source) ?? '';
    if (image !== '' && onValidated) onValidated(file, image);
  }

  /** An address goes first in the recent photos; an empty one is a failed upload. */
  private async recordUpload(url: string): Promise<void> {
    if (url === '') {
      ToastUtil.showToast(kUploadFailed);
      return;
    }
    await StorageUtil.setFrequentPhotos(url);
    this.options.onUploaded?.(StorageUtil.getFrequentPhotos(), url);
  }
}
