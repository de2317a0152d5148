import { Get } from '@/framework';
import { isAttribution } from '@/global';
import { UserController } from '@/providers/user-controller';
import { AnyInfoUtil } from '@/utils/any-info-util';
import { errorText } from '@/utils/error-text';
import { LoginUtil } from '@/utils/login-util';
import { ToastUtil } from '@/utils/toast-util';

export const kBindNotice = '根据政策要求，您需要先绑定信息才能使用合成生成内容服务';

/** The standard check before the photo flow: a signed-in user. */
export class ImagePickerButtonInterceptor {
  /** Signed in: go on. Otherwise the login starts and this tap ends; the user taps again afterwards. */
  static async _validateLogin(): Promise<boolean> {
    if (Get.maybeFind(UserController)?.isOnline) return true;
    void LoginUtil.login();
    return false;
  }

  /**
   * The check of the photo features: as `_validateLogin`, and a user sent to the login is told why,
   * except on an attributed install on a phone other than Huawei's.
   */
  static async validate(): Promise<boolean> {
    if (await ImagePickerButtonInterceptor._validateLogin()) return true;
    const huawei = async () =>
      (await AnyInfoUtil.brand.catch((e: unknown) => {
        console.warn('device brand unknown:', errorText(e));
        return '';
      })) === 'huawei';
    if (!isAttribution || (await huawei())) ToastUtil.showToast(kBindNotice, { gravity: 'bottom', length: 'long' });
    return false;
  }
}
