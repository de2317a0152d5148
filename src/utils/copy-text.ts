import { clipboard } from '@/platform/clipboard';
import { errorText } from './error-text';
import { ToastUtil } from './toast-util';

/** Said instead of "复制成功" when there is no text: copying nothing is not a copy. */
export const kNothingToCopyText = '没有可复制的内容';

/**
 * Puts `text` on the clipboard and says so; a refused copy says "复制失败", never nothing.
 * An empty text is not put on the clipboard (it would only wipe what the user had there).
 */
export function copyTextWithToast(text: string): Promise<void> {
  if (text === '') {
    ToastUtil.showToast(kNothingToCopyText);
    return Promise.resolve();
  }
  return clipboard()
    .setText(text)
    .then(() => ToastUtil.showToast('复制成功'))
    .catch((e: unknown) => {
      console.warn('copy failed:', errorText(e));
      ToastUtil.showToast('复制失败');
    });
}
