import type { TabBarEntity } from '@/beans/tab-bar-entity';
import { Flavors } from '@/flavors';
import { ringtone } from '@/platform/ringtone';
import { ShareUtil } from '@/platform/share';
import { errorText } from '@/utils/error-text';
import { ToastUtil } from '@/utils/toast-util';
import { CustomDialogAction, CustomDialogActionType, showCustomDialog } from '@/widgets/dialog/custom-dialog';
import type { AnimationClock } from '@/widgets/tab-bar';
import { CatalogueTabController } from '@/pages/wallpaper/catalogue-tab-controller';

/** The ringtone tab's controller: the catalogue's "sound" categories, sharing and setting a ringtone. */
export class RingtoneController extends CatalogueTabController {
  constructor(tabEntry: TabBarEntity, clock?: AnimationClock) {
    super(tabEntry, 'sound', clock);
  }

  /** Sets the sound as the phone's ringtone, asking first when the settings permission is missing. */
  async setSystemRingtone(url: string): Promise<void> {
    let allowed = false;
    try {
      allowed = await ringtone().canWriteSettings();
    } catch (e) {
      console.warn('ringtone permission check failed:', errorText(e));
    }
    if (allowed) {
      await this._setSystemRingtone(url);
      return;
    }
    void showCustomDialog({
      title: '温馨提示',
      message: `${Flavors.flavorsMap.app_name}想为您设置铃声，将会获取您的“修改系统设置”权限，是否允许？`,
      textAlign: 'center',
      radius: 10,
      actions: [
        new CustomDialogAction('取消'),
        new CustomDialogAction('允许', CustomDialogActionType.destructive, () => void this._setSystemRingtone(url)),
      ],
    });
  }

  async _setSystemRingtone(url: string): Promise<void> {
    const loading = ToastUtil.loadding('正在设置...');
    let ok = false;
    try {
      ok = await ringtone().setRingtone(url);
    } catch (e) {
      console.warn('setting the ringtone failed:', errorText(e));
    }
    ToastUtil.dismiss(loading);
    ToastUtil.showToast(ok ? '设置铃声成功' : '设置铃声失败');
  }

  share(url: string): void {
    void ShareUtil.shareText(url);
  }
}
