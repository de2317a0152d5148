// The one entry through which a feature requires a login.
import { Nav } from '@/framework';
import { LoginType } from '@/pages/login/login-type';
import { JverifyUtil } from '@/pages/login/jverify-util';
import { huaweiAccount } from '@/platform/huawei-account';
import { showAccountDialog, type AccountWay } from '@/widgets/dialog/account-dialog';
import { AnyInfoUtil } from './any-info-util';
import { ToastUtil } from './toast-util';
import { TrackingUtil } from './tracking-util';
import { errorText } from '@/utils/error-text';

export type LoginResult = (signedIn: boolean) => void;

export const kLoginPage = '/loginPage';
export const kNoOneTapToast = '当前网络环境不支持一键登录，已切换到短信验证码登录';

const kTypeHuawei = '1';
const kTypeOneTap = '3';

/**
 * One attempt's reporter. Every call of `login` gets its own, so an earlier feature's attempt can
 * never answer a later feature, and each callback hears at most once.
 */
function reporter(loginResult: LoginResult | undefined): LoginResult {
  let done = false;
  return (signedIn) => {
    if (done || !loginResult) return;
    done = true;
    try {
      loginResult(signedIn);
    } catch (e) {
      console.error('login callback failed:', errorText(e));
    }
  };
}

/**
 * The attempt still starting: until its chooser shows or the one-tap check has answered (it takes a
 * moment on a phone), a second tap on the feature would start a second attempt and a second page.
 */
let starting: object | undefined;

const noop = () => {};

export class LoginUtil {
  /**
   * Picks and starts a way to log in; resolves once it has started. The outcome reaches
   * `loginResult` later: true when signed in, false otherwise (not at all when the chooser is closed).
   * A call while another attempt is still starting is dropped.
   */
  static async login({ loginResult }: { loginResult?: LoginResult } = {}): Promise<void> {
    if (starting) return;
    const attempt = {};
    starting = attempt;
    const started = () => {
      if (starting === attempt) starting = undefined;
    };
    const report = reporter(loginResult);
    const brand = await AnyInfoUtil.brand.catch((e: unknown) => {
      console.error('login: device brand unknown:', errorText(e));
      return '';
    });
    if (brand === 'huawei') {
      void showAccountDialog((way) => LoginUtil._onSelectAccount(way, report));
      started();
      return;
    }
    void LoginUtil._loginByJverify(report, started);
  }

  static async _onSelectAccount(way: AccountWay | string, report: LoginResult): Promise<void> {
    const chooser = [...Nav.stack].reverse().find((e) => e.name === 'AccountDialog');
    if (chooser) Nav.closeEntry(chooser.key);
    if (way === 'ic_account_huawei') return LoginUtil._loginByHuawei(report);
    if (way === 'ic_account_oneclick') return LoginUtil._loginByJverify(report);
    return LoginUtil._loginBySms(report);
  }

  /** `started` hears when the availability check has answered: the SMS page or the one-tap screen opens next. */
  static async _loginByJverify(report: LoginResult, started: () => void = noop): Promise<void> {
    const enabled = await JverifyUtil.checkVerifyEnable().finally(started);
    if (!enabled) {
      TrackingUtil.onLoginEvent(false, kTypeOneTap);
      ToastUtil.showToast(kNoOneTapToast);
      return LoginUtil._loginBySms(report);
    }
    const outcome = await JverifyUtil.loginByJverify();
    switch (outcome) {
      case 'success':
        TrackingUtil.onLoginEvent(true, kTypeOneTap);
        report(true);
        return;
      case 'canceled':
        TrackingUtil.onLoginEvent(false, kTypeOneTap);
        report(false);
        return;
      case 'login_by_sms':
        return LoginUtil._loginBySms(report);
      case 'failed':
        TrackingUtil.onLoginEvent(false, kTypeOneTap);
        ToastUtil.showToast(kNoOneTapToast);
        return LoginUtil._loginBySms(report);
    }
  }

  /** Opens the SMS page (a second copy may stand on the stack); its result goes to `report`. */
  static async _loginBySms(report: LoginResult, { loginType = LoginType.login }: { loginType?: LoginType } = {}) {
    let result: unknown;
    try {
      result = await Nav.toNamed<unknown>(kLoginPage, { arguments: loginType });
    } catch (e) {
      console.error('login page failed to open:', errorText(e));
      result = false;
    }
    report(result === true);
  }

  static async _loginByHuawei(report: LoginResult): Promise<void> {
    try {
      // The account's data goes nowhere: the bind step logs in by phone number and code alone.
      await huaweiAccount().signIn({ profile: true, accessToken: true });
    } catch (e) {
      console.error('Huawei sign-in failed:', errorText(e));
      TrackingUtil.onLoginEvent(false, kTypeHuawei);
      ToastUtil.showToast('华为帐号登录失败，已切换到短信验证码登录');
      return LoginUtil._loginBySms(report);
    }
    TrackingUtil.onLoginEvent(true, kTypeHuawei);
    ToastUtil.showToast('华为帐号登录成功，检测到您没有绑定手机号，请先绑定手机号');
    return LoginUtil._loginBySms(report, { loginType: LoginType.bind });
  }
}
