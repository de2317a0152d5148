import { Get } from '@/framework';
import { UserController } from '@/providers/user-controller';
import { LoginUtil } from '@/utils/login-util';

/** The standard check before the photo flow: a signed-in user. */
export class ImagePickerButtonInterceptor {
  /** Signed in: go on. Otherwise the login starts and this tap ends; the user taps again afterwards. */
  static async _validateLogin(): Promise<boolean> {
    if (Get.maybeFind(UserController)?.isOnline) return true;
    void LoginUtil.login();
    return false;
  }
}
