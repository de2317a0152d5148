import { Nav } from '@/framework';
import { exitApp } from '@/platform/app-exit';
import { InitUtil } from '@/utils/init-util';
import { StorageUtil } from '@/utils/storage-util';
import { ToastUtil } from '@/utils/toast-util';
import { errorText } from '@/utils/error-text';
import { prepareMainFrame } from '@/routes/app-pages';

export const LOADING_TEXT = '正在载入程序请稍后';

let agreeing = false;

/**
 * Agreeing: the dialog goes, the flag is written in the background, the deferred initialisation
 * runs under the loading overlay and, whatever it yields, the main frame replaces the consent page.
 */
export async function agreeToPolicy(dialogKey: string): Promise<void> {
  if (agreeing) return;
  agreeing = true;
  try {
    Nav.closeEntry(dialogKey);
    const loading = ToastUtil.loadding(LOADING_TEXT);
    StorageUtil.setPrivacyPolicy();
    try {
      const init = InitUtil.init();
      // The main frame's code and menus load under the overlay too.
      prepareMainFrame().catch(() => undefined);
      await init;
    } catch (e) {
      console.error(`deferred initialisation: ${errorText(e)}`);
    }
    ToastUtil.dismiss(loading);
    await Nav.offNamed('/mainPage').catch(() => {});
  } finally {
    agreeing = false;
  }
}

/** Refusing ends the app at once and stores nothing. */
export function disagreeToPolicy(): void {
  void exitApp(0);
}
