import { installedApps } from '@/platform/installed-apps';
import { UrlLauncher } from '@/platform/url-launcher';
import { ToastUtil } from '@/utils/toast-util';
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
