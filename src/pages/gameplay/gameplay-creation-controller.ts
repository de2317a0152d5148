// The creation page's state: the picked photo, the transformed picture shown and saved, the selected
// style and every picture made here, one per style code (so a style seen before sends nothing).
import { Controller } from '@/framework';
import { GameplayApi } from '@/apis/gameplay-api';
import { GallerySaver } from '@/platform/gallery-saver';
import { drawableBase64 } from '@/utils/drawable';
import { errorText } from '@/utils/error-text';
import { base64Of, kPngDataUriPrefix } from '@/utils/image-compress-util';
import { checkPhotoPermission } from '@/utils/permission-util';
import { ToastUtil } from '@/utils/toast-util';
import { TrackingUtil } from '@/utils/tracking-util';
import { asGameplayEntry, type GameplayEntry } from './gameplay-table';

export const kUpdateConvertImage = 'update_convert_image';
export const kUpdateCheckOriginal = 'update_check_original';
export const kUpdateSelectStyle = 'update_select_style';

export const kNoFace = '未检测到人脸';
export const kSaved = '保存成功，请到相册查看';
export const kSaveFailed = '保存失败';

/** Local time as ISO-8601 text without a zone: "2026-12-26T09:05:03.042". */
export function localIsoName(d: Date): string {
  const p = (n: number, len = 2) => String(n).padStart(len, '0');
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}` +
    `T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

/** Bare Base64 to bytes; undefined when it is not Base64. */
function decodeBase64(text: string): Uint8Array | undefined {
  try {
    const bin = atob(text.replace(/\s+/g, ''));
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  } catch {
    return undefined;
  }
}

/** The transformed picture of a reply: body → "data" → "image" when it is a non-empty text. */
export function transformedImage(body: unknown): string {
  const image = asMap(asMap(body)?.data)?.image;
  return typeof image === 'string' ? image : '';
}

function asMap(v: unknown): Record<string, unknown> | undefined {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
}

export class GameplayCreationController extends Controller {
  _originalImagePath = '';
  /** The photo's bytes when they came along (a browser cannot read a path). */
  _originalImage: Blob | undefined;
  _base64 = '';
  _template: GameplayEntry | undefined;
  _selectIndex = 0;
  readonly _completed = new Map<string, string>();
  /** A save is under way (the permission, the writing): a second tap meanwhile would save a second copy. */
  private saving = false;

  /** `readPhoto` reads a path's bytes where the platform can; tests hand their own. */
  constructor(
    private readonly args: unknown,
    private readonly readPhoto: (path: string) => Promise<Blob> = (path) =>
      Promise.reject(new Error(`cannot read ${path}`)),
  ) {
    super();
  }

  override onInit(): void {
    const args = asMap(this.args);
    const entry = asGameplayEntry(args?.config);
    if (args) {
      this._originalImagePath = typeof args.file === 'string' ? args.file : '';
      this._originalImage = args.file_blob instanceof Blob ? args.file_blob : undefined;
      this._base64 = typeof args.base64 === 'string' ? args.base64 : '';
      this._template = entry;
      const index = args.template_style_index;
      this._selectIndex = typeof index === 'number' ? index : (entry?.template_style_index ?? 0);
      const style =
        typeof args.template_style === 'string' ? args.template_style : (entry?.template_style ?? undefined);
      if (style !== undefined && this._base64 !== '') this._completed.set(style, this._base64);
    }
    void TrackingUtil.onPageEnterEvent('玩法生成页面', entry?.title ?? '');
  }

  private shown = { base64: '', address: '' };

  /** `_base64` as the data address the picture area shows, built once per picture: it is megabytes of text. */
  get pictureAddress(): string {
    if (this.shown.base64 !== this._base64) {
      this.shown = { base64: this._base64, address: this._base64 === '' ? '' : kPngDataUriPrefix + this._base64 };
    }
    return this.shown.address;
  }

  /** Where the picture area shows the photo itself. */
  get showsOriginal(): boolean {
    return this._selectIndex === 0;
  }

  async convertPhoto(style: string, index: number, name: string): Promise<void> {
    if (index === 0) {
      this._selectIndex = 0;
      this.update([kUpdateCheckOriginal, kUpdateSelectStyle]);
      return;
    }
    const cached = this._completed.get(style);
    if (cached !== undefined) {
      this._base64 = cached;
      this._selectIndex = index;
      this.update([kUpdateConvertImage, kUpdateSelectStyle]);
      return;
    }
    const entry = this._template;
    const loading = ToastUtil.loadding('图片生成中', { repeat: false, speed: 1000, maskType: 'clear' });
    try {
      if (!entry) throw new Error('no effect kind');
      const photo = this._originalImage ?? (await this.readPhoto(this._originalImagePath));
      const picture = await base64Of(new Uint8Array(await photo.arrayBuffer()));
      const reply = await GameplayApi.convertPhoto(picture, style, entry.type);
      const image = transformedImage(reply.body);
      // An "image" that is no picture (a page of text) would show broken and be kept as made.
      const made = image !== '' && (await drawableBase64(image));
      ToastUtil.dismiss(loading);
      // Left meanwhile (Back): its message would land on whatever shows now.
      if (this.isClosed) return;
      if (!made) {
        ToastUtil.showToast(kNoFace);
        return;
      }
      void TrackingUtil.onPageEnterEvent('玩法生成页面', name);
      this._completed.set(style, image);
      this._selectIndex = index;
      this._base64 = image;
      this.update([kUpdateConvertImage, kUpdateSelectStyle]);
    } catch (e) {
      console.warn('photo transform failed:', errorText(e));
      ToastUtil.dismiss(loading);
      if (!this.isClosed) ToastUtil.showToast(kNoFace);
    }
  }

  /** Saves the transformed picture last shown (also while "原图" is selected). */
  async saveImage(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    try {
      if (!(await checkPhotoPermission())) return;
      const bytes = this._base64 === '' ? undefined : decodeBase64(this._base64);
      if (!bytes || bytes.length === 0) {
        ToastUtil.showToast(kSaveFailed);
        return;
      }
      const res = await GallerySaver.saveImage(bytes, { quality: 100, name: localIsoName(new Date()) });
      if (res.isSuccess) ToastUtil.showSuccessed(kSaved);
      else ToastUtil.showToast(kSaveFailed);
    } finally {
      this.saving = false;
    }
  }
}
