import { clipboard } from '@/platform/clipboard';
import { errorText } from './error-text';
import { ToastUtil } from './toast-util';

/** Puts `text` on the clipboard and says so; a refused copy says "复制失败", never nothing. */
export function copyTextWithToast(text: string): Promise<void> {
  return clipboard()
    .setText(text)
    .then(() => ToastUtil.showToast('复制成功'))
    .catch((e: unknown) => {
      console.warn('copy failed:', errorText(e));
      ToastUtil.showToast('复制失败');
    });
}
