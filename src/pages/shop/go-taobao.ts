import { installedApps } from '@/platform/installed-apps';
import { UrlLauncher } from '@/platform/url-launcher';
import { ToastUtil } from '@/utils/toast-util';
import { errorText } from '@/utils/error-text';
import { marketplaceSite, type GoodsItem } from './shop-feed';

export const kTaobaoPackage = 'com.taobao.taobao';
const kNotInstalled = '您未安装淘宝App';

/** The marketplace app's link of a goods link; only a web link is handed over, others never. */
export function taobaoLink(url: unknown): string | undefined {
  if (typeof url !== 'string' || !url.startsWith('https://')) return undefined;
  return url.replaceAll('https', 'taobao');
}

/** Hands the item over to the marketplace app, else to its web site. */
export async function goTaobao(product: GoodsItem): Promise<void> {
  const app = await installedApps()
    .getApp(kTaobaoPackage)
    .catch(() => null);
  if (!app || !app.enabled) {
    ToastUtil.showToast(kNotInstalled);
    return;
  }
  const link = taobaoLink(product.url);
  if (link !== undefined && (await UrlLauncher.canLaunch(link))) {
    await UrlLauncher.launch(link, 'externalApplication');
    return;
  }
  const site = marketplaceSite();
  if (await UrlLauncher.canLaunch(site)) {
    await UrlLauncher.launch(site, 'platformDefault');
    return;
  }
  ToastUtil.showToast(kNotInstalled);
}

/** Quiet time after a hand-over, so that the taps of one burst open the marketplace once. */
export const kHandOverQuietMs = 1000;

/**
 * One hand-over per tap burst: a tap while one runs, or within the quiet time after it, is dropped.
 * The opening itself returns at once, so a second tap of a double tap would open the app again.
 */
export function handOverOnce(open: () => Promise<void>, quietMs: number = kHandOverQuietMs): () => void {
  let busy = false;
  return () => {
    if (busy) return;
    busy = true;
    void open()
      .catch((e: unknown) => console.warn('marketplace hand-over failed:', errorText(e)))
      .finally(() =>
        setTimeout(() => {
          busy = false;
        }, quietMs),
      );
  };
}
