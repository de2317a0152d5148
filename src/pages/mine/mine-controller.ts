import { createElement } from 'react';
import { Controller, Get, Nav } from '@/framework';
import type { TabBarEntity } from '@/beans/tab-bar-entity';
import { UserApi } from '@/apis/user-api';
import { Flavors } from '@/flavors';
import { UrlLauncher } from '@/platform/url-launcher';
import { UserController } from '@/providers/user-controller';
import { errorText } from '@/utils/error-text';
import { StorageUtil } from '@/utils/storage-util';
import { ToastUtil } from '@/utils/toast-util';
import {
  CustomDialog,
  CustomDialogAction,
  CustomDialogActionType,
  type CustomDialogProps,
} from '@/widgets/dialog/custom-dialog';
import clearCacheBanner from '@/assets/images/cmps/ic_clear_cache.svg';
import logoutBanner from '@/assets/images/cmps/ic_logout.svg';

export const kUpdateExtraMenusId = 'updateExtraMenusId';

export type JsonMap = Record<string, unknown>;

const BANNER = { width: 88, height: 88 };
/** The one-second pause of the clear-cache and feedback notices. */
export const kNoticeDelayMs = 1000;

/** The server's extra rows: the body's "menu_list" as a list, [] when there is none. */
export function extraMenusOf(body: unknown): JsonMap[] {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return [];
  const list = (body as JsonMap).menu_list;
  if (!Array.isArray(list)) return [];
  return list.filter((e): e is JsonMap => typeof e === 'object' && e !== null && !Array.isArray(e));
}

/** The confirmation dialogs of the account operations; a tap outside closes them. */
function confirm(props: CustomDialogProps): Promise<unknown> {
  return Nav.dialog(() => createElement(CustomDialog, props), { barrierDismissible: true, name: 'CustomDialog' });
}

const cancel = () => new CustomDialogAction('取消', CustomDialogActionType.normal);

/** The user-centre tab's controller: the server's extra rows and the account operations. */
export class MineController extends Controller {
  extraMenus: JsonMap[] = [];
  #calling = false;

  constructor(readonly entry: TabBarEntity) {
    super();
  }

  override onInit(): void {
    void this.getExtraMenus();
  }

  async getExtraMenus(): Promise<void> {
    try {
      const reply = await UserApi.getExtraMenu('mine');
      this.extraMenus = extraMenusOf(reply.body);
      this.update([kUpdateExtraMenusId]);
    } catch (e) {
      console.warn('extra menus failed:', errorText(e));
    }
  }

  /** Hands the service number to the dialer; the user still dials. A tap while it is on its way is dropped. */
  async callServiceTel(): Promise<void> {
    if (this.#calling) return;
    this.#calling = true;
    try {
      let number = Flavors.serviceTel;
      try {
        const reply = await UserApi.getServiceTel();
        const body = reply.body;
        const tel = typeof body === 'object' && body !== null ? (body as JsonMap).service_telephone : undefined;
        if (typeof tel === 'string' && tel !== '') number = tel;
      } catch {
        // the brand's own number then
      }
      const uri = `tel:${number}`;
      if (await UrlLauncher.canLaunch(uri)) await UrlLauncher.launch(uri);
    } finally {
      this.#calling = false;
    }
  }

  /** Resolves once the dialog has closed; the clearing itself runs on. */
  clearCache(): Promise<unknown> {
    return confirm({
      bannerImage: clearCacheBanner,
      bannerSize: BANNER,
      title: '确定清除缓存吗？',
      message: '清除缓存后，您缓存的图片和个人信息也将被清除，确认清除吗',
      textAlign: 'center',
      radius: 10,
      actions: [
        cancel(),
        new CustomDialogAction('确定', CustomDialogActionType.destructive, () => void this.doClearCache()),
      ],
    });
  }

  /** The clearing after "确定"; true when the photos list was removed. */
  async doClearCache(): Promise<boolean> {
    const loading = ToastUtil.loadding('清除中...', { speed: 120 });
    const removed = await StorageUtil.clearCache();
    await new Promise((r) => setTimeout(r, kNoticeDelayMs));
    ToastUtil.dismiss(loading);
    ToastUtil.showToast(removed ? '清除缓存成功' : '清除缓存失败，请稍后重试');
    return removed;
  }

  /** `onDone` hears true after a completed log-out. */
  showLogoutDialog(onDone?: (ok: boolean) => void): Promise<unknown> {
    return confirm({
      title: '确定要退出登录吗？',
      message: '退出登录后将以游客的身份进行浏览使用',
      textAlign: 'center',
      radius: 10,
      actions: [
        cancel(),
        new CustomDialogAction('确定', CustomDialogActionType.destructive, () => {
          void this.logout().then((ok) => onDone?.(ok));
        }),
      ],
    });
  }

  /** True when the server ended the session and the app is signed out. */
  logout(): Promise<boolean> {
    return this.endSession('正在退出', () => UserApi.logout(), '退出成功');
  }

  showWriteOffDialog(onDone?: (ok: boolean) => void): Promise<unknown> {
    return confirm({
      bannerImage: logoutBanner,
      bannerSize: BANNER,
      title: '确定要注销帐号吗？',
      message: '永久停用后，您的所有数据都会删除，且将无法再次打开本应用，请您务必谨慎操作',
      textAlign: 'center',
      radius: 10,
      actions: [
        cancel(),
        new CustomDialogAction('确定', CustomDialogActionType.destructive, () => {
          void this.writeOff().then((ok) => onDone?.(ok));
        }),
      ],
    });
  }

  /** Deletes the account; true when it is gone and the app is signed out. */
  writeOff(): Promise<boolean> {
    return this.endSession('正在注销', () => UserApi.writeoff(), '注销成功');
  }

  private async endSession(
    status: string,
    call: () => ReturnType<typeof UserApi.logout>,
    doneText: string,
  ): Promise<boolean> {
    const loading = ToastUtil.loadding(status);
    try {
      const reply = await call();
      ToastUtil.dismiss(loading);
      // the HTTP layer has shown the server's message
      if (!reply.ok) return false;
      const user = Get.find(UserController);
      await user.logout();
      ToastUtil.showToast(doneText);
      await StorageUtil.clearCache();
      void user.getUserInfo();
      return true;
    } catch (e) {
      ToastUtil.dismiss(loading);
      console.warn(`${status} failed:`, errorText(e));
      return false;
    }
  }
}
