// The carrier one-tap login: set-up, availability, the authorisation screen and its outcome.
import { Get, screenSize } from '@/framework';
import { Flavors } from '@/flavors';
import { isAttribution } from '@/global';
import { UserApi } from '@/apis/user-api';
import { signsIn, UserController } from '@/providers/user-controller';
import { ToastUtil } from '@/utils/toast-util';
import { jverify, type JverifyCustomWidget, type JverifyResult, type JverifyUIConfig } from '@/platform/jverify';

/**
 * 'failed' gathers server refusals, thrown errors and SDK codes other than the two below, so a
 * caller can't tell these apart; the details are in the log or the toast.
 */
export type JverifyOutcome = 'success' | 'canceled' | 'login_by_sms' | 'failed';

export const kJvCloseButton = 'jv_close_button';
export const kJvSmsButton = 'jv_sms_button';

/** The SDK's result codes. */
export const kJvLoginConfirmed = 6000;
/**
 * Closing the screen and choosing SMS both end with this code, so the widget tapped last is what
 * tells them apart.
 */
export const kJvLoginLeft = 6002;

const kTimeoutMs = 10_000;

/**
 * Text for the log: a string or numeric `code` on an Error is appended, so "timeout" with code 7
 * becomes "timeout (7)". A thrown value that is no Error is turned into a string.
 */
function messageOf(e: unknown): string {
  if (e instanceof Error) {
    const code = (e as { code?: unknown }).code;
    return typeof code === 'string' || typeof code === 'number' ? `${e.message} (${code})` : e.message;
  }
  return String(e);
}

/**
 * Built anew for an attempt, from the screen size and attribution at that moment. The scaled
 * values come from a 375 by 812 layout and are cut to whole numbers: at 390 by 844 the login
 * button is trunc(348.4) = 348 wide and trunc(51.97) = 51 high, and the privacy offset is
 * trunc(166.3) = 166. The other offsets are fixed.
 */
function uiConfig(): JverifyUIConfig {
  const { width, height } = screenSize();
  return {
    authBackgroundImage: 'login_bg',
    statusBarHidden: true,
    navHidden: true,

    logoWidth: 80,
    logoHeight: 80,
    logoOffsetY: 130,
    logoHidden: false,
    logoVerticalLayoutItem: 'ItemSuper',

    numberFieldWidth: 260,
    numberFieldHeight: 40,
    numFieldOffsetY: 230,
    numberColor: 0xff000000,
    numberSize: 20,
    numberVerticalLayoutItem: 'ItemLogo',

    sloganOffsetY: 280,
    sloganTextColor: 0xff9e9e9e,
    sloganTextSize: 12,
    sloganHidden: false,
    sloganVerticalLayoutItem: 'ItemNumber',

    logBtnWidth: Math.trunc((335 * width) / 375),
    logBtnHeight: Math.trunc((50 * height) / 812),
    logBtnOffsetY: 330,
    logBtnText: '一键登录',
    logBtnTextColor: 0xffffffff,
    logBtnTextSize: 16,
    logBtnTextBold: false,
    loginBtnNormalImage: 'login_button_bg',
    loginBtnPressedImage: 'login_button_bg',
    loginBtnUnableImage: 'login_button_bg',
    logBtnVerticalLayoutItem: 'ItemSlogan',

    privacyOffsetX: 30,
    privacyOffsetY: Math.trunc((160 * height) / 812),
    privacyText: ['登录即表示您已阅读并同意', ''],
    privacyTextSize: 12,
    clauseBaseColor: 0xff9e9e9e,
    clauseColor: 0xff6360ff,
    clauseName: '用户协议',
    clauseUrl: Flavors.userAgreement,
    clauseNameTwo: '隐私政策',
    clauseUrlTwo: Flavors.privacy,
    privacyItem: [
      { name: '用户协议', url: Flavors.userAgreement, beforeName: '==', afterName: '++', separator: '、' },
      { name: '隐私政策', url: Flavors.privacy, separator: '以及' },
    ],
    privacyVerticalLayoutItem: 'ItemSuper',

    privacyCheckboxHidden: false,
    privacyCheckboxSize: 20,
    checkedImgPath: 'check',
    uncheckedImgPath: 'uncheck',
    privacyCheckboxInCenter: true,
    privacyState: isAttribution,

    privacyNavColor: 0xff6360ff,
    privacyNavTitleTextColor: 0xffffffff,
    privacyNavTitleTextSize: 16,
    privacyNavTitleTextBold: true,
    privacyStatusBarColorWithNav: true,
    privacyNavReturnBtnImage: 'login_back_btn',
  };
}

/**
 * The SMS button is centred by its own width: at a screen width of 390 its left edge is trunc((390
 * - 45) / 2) = 172. A change of its width has to be made in both places.
 */
function widgets(): JverifyCustomWidget[] {
  const { width } = screenSize();
  const close: JverifyCustomWidget = {
    widgetId: kJvCloseButton,
    type: 'button',
    title: '',
    left: 16,
    top: 0,
    width: 20,
    height: 20,
    btnNormalImageName: 'login_close_btn',
    btnPressedImageName: 'login_close_btn',
  };
  const sms: JverifyCustomWidget = {
    widgetId: kJvSmsButton,
    type: 'button',
    title: '',
    left: Math.trunc((width - 45) / 2),
    top: 450,
    width: 45,
    height: 45,
    btnNormalImageName: 'login_with_sms',
    btnPressedImageName: 'login_with_sms',
  };
  // An attributed install's screen can't be closed: it can only lead on to a login.
  return isAttribution ? [sms] : [close, sms];
}

/**
 * Resolves even when the SDK rejects the dismissal, so the click listener can leave it unawaited
 * and outcomeOf still reaches its return.
 */
function dismissScreen(): Promise<void> {
  return jverify()
    .dismissLoginAuthActivity()
    .catch((e: unknown) => console.error('Jverify dismiss failed:', messageOf(e)));
}

let initialised = false;

export class JverifyUtil {
  /** The custom widget of the authorisation screen tapped last in this process. */
  static lastClickedWidgetId: string | undefined;

  /** Sets the SDK up once per process, after consent. Never throws: without it the SMS way remains. */
  static async initJverify(): Promise<void> {
    if (initialised) return;
    // Set before the first await, so a second call made while the first is still running returns
    // at once. It stays set after a failure too.
    initialised = true;
    const sdk = jverify();
    try {
      await sdk.setDebugMode(false);
      await sdk.setCollectionAuth(true);
      // Not awaited: initJverify resolves while the set-up is still going on. The chain therefore
      // needs its own catches, since the surrounding try doesn't see its rejections.
      void sdk
        .setup({
          appKey: Flavors.jverifyAppKey,
          channel: 'developer-default',
          timeout: kTimeoutMs,
          setControlWifiSwitch: true,
        })
        .catch((e: unknown): JverifyResult => {
          console.error('Jverify setup failed:', messageOf(e));
          // Returning a result turns the rejection into a normal step, so the availability check
          // below still runs; that step doesn't look at the code.
          return { code: -1, message: '' };
        })
        .then(async () => {
          // The listener runs whatever the set-up's result; the number is pre-fetched only where it can be.
          if (await JverifyUtil.checkVerifyEnable()) await sdk.preLogin();
        })
        .catch((e: unknown) => console.error('Jverify preLogin failed:', messageOf(e)));
    } catch (e) {
      console.error('Jverify init failed:', messageOf(e));
    }
  }

  /** One-tap login is available now; any failure of the question counts as not available. */
  static async checkVerifyEnable(): Promise<boolean> {
    try {
      const answer = await jverify().checkVerifyEnable();
      // Compared strictly, so a missing result counts as not available.
      return answer.result === true;
    } catch (e) {
      console.error('Jverify checkVerifyEnable failed:', messageOf(e));
      return false;
    }
  }

  /** Runs one authorisation-screen attempt; always ends with an outcome. */
  static async loginByJverify(): Promise<JverifyOutcome> {
    try {
      const sdk = jverify();
      const config = uiConfig();
      const list = widgets();
      // Both ids get a listener, even when an attributed install's view leaves the close button
      // out.
      for (const id of [kJvCloseButton, kJvSmsButton]) {
        sdk.addClickWidgetEventListener(id, (tapped) => {
          // Recorded before the dismissal starts, because outcomeOf reads it when loginAuth
          // reports that the screen was left.
          JverifyUtil.lastClickedWidgetId = tapped;
          if (tapped === id) void dismissScreen();
        });
      }
      // Has to come before loginAuth, which opens the screen. Both orientations share one config,
      // whose sizes were worked out before the screen opened.
      await sdk.setCustomAuthorizationView({
        isAutorotate: false,
        portraitConfig: config,
        landscapeConfig: config,
        widgets: list,
      });
      const result = await sdk.loginAuth({ autoDismiss: true, timeout: kTimeoutMs });
      // Awaited inside the try, so a rejection from outcomeOf also ends as 'failed'; a bare return
      // would pass it on to the caller.
      return await JverifyUtil.outcomeOf(result);
    } catch (e) {
      console.error('Jverify login failed:', messageOf(e));
      return 'failed';
    }
  }

  private static async outcomeOf(result: JverifyResult): Promise<JverifyOutcome> {
    // With this code the message holds the login token, which the server still has to accept
    // before the outcome is 'success'.
    if (result.code === kJvLoginConfirmed) return JverifyUtil.exchangeToken(result.message);
    if (result.code === kJvLoginLeft) {
      return JverifyUtil.lastClickedWidgetId === kJvSmsButton ? 'login_by_sms' : 'canceled';
    }
    // Any other code, a timeout's for instance, doesn't count as leaving the screen, so the screen
    // is dismissed here and that is waited for before the outcome is returned.
    console.error('Jverify login ended with code', result.code);
    await dismissScreen();
    return 'failed';
  }

  /**
   * Turns the SDK's token into a stored user. The steps run in order and stop at the first that
   * fails: the server's reply, the check of its record, then the storing.
   */
  private static async exchangeToken(loginToken: string): Promise<JverifyOutcome> {
    try {
      const reply = await UserApi.loginByJverify(loginToken);
      // A refusal has been toasted by the HTTP layer with the server's message.
      if (!reply.ok) return 'failed';
      // The record is stored before anyone is told about the login; a reply without one that signs
      // the user in is none.
      if (!signsIn(reply.body) || !(await Get.find(UserController).login(reply.body))) return 'failed';
      ToastUtil.showToast('登录成功', { gravity: 'center' });
      return 'success';
    } catch (e) {
      console.error('Jverify token exchange failed:', messageOf(e));
      return 'failed';
    }
  }

  /** Forgets this process's set-up and taps (tests). */
  static resetForTests(): void {
    initialised = false;
    JverifyUtil.lastClickedWidgetId = undefined;
  }
}
