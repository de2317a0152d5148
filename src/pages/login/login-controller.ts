import { Controller, Get, Nav } from '@/framework';
import { isAttribution } from '@/global';
import { UserApi } from '@/apis/user-api';
import { signsIn, UserController } from '@/providers/user-controller';
import { asciiDigits } from '@/utils/ascii-digits';
import { StringUtils } from '@/utils/extension-util';
import { ToastUtil } from '@/utils/toast-util';
import { TrackingUtil } from '@/utils/tracking-util';
import { LoginType } from './login-type';

export const kUpdateAgree = 'update_agree';
export const kUpdateButtonEnable = 'update_button_enable';

const kTypeSms = '4';
const kCodeLength = 6;

/**
 * What a digits-only field keeps of a typed or pasted text: other scripts' digits (a Chinese input
 * method's full-width ones, an Arabic keypad's) become ASCII, everything else is dropped, and the
 * rest is cut to `max`. Cut after dropping, not before: a pasted "138 0013 8000" keeps all its digits.
 */
export function digitsOf(text: string, max: number): string {
  return asciiDigits(text).replace(/\D/g, '').slice(0, max);
}

/**
 * What the phone field keeps: as `digitsOf`, except that a whole number pasted with the country
 * code ("+86 138 0013 8000", "0086…") loses the code instead of keeping it and losing the end.
 */
export function phoneDigitsOf(text: string, max: number): string {
  const all = digitsOf(text, Number.POSITIVE_INFINITY);
  const national = /^(?:0086|86)(1\d{10})$/.exec(all);
  return national ? national[1] : all.slice(0, max);
}

const kCodeWords = /验证码|校验码|动态码|code/gi;
// A run starts at the text's start or after a non-digit, which the match takes along: no lookbehind,
// which Safari before 16.4 cannot compile (the page would not load there).
const kCodeRun = new RegExp(`(?:^|\\D)(\\d{${kCodeLength}})(?!\\d)`, 'g');
const kClauseBreak = /[，。；！？,;!?.【】[\]\n]/;

/**
 * What the code field keeps: the SMS code is 6 digits. Digits typed or pasted alone keep their
 * first 6; a whole SMS pasted keeps its code: a run of exactly 6 digits, preferably in the clause
 * of a word such as "验证码" (after it rather than before), else the first, so that a date, sender
 * or hotline number in the message does not leak into the code.
 */
export function smsCodeOf(text: string): string {
  const normal = asciiDigits(text);
  if (/^[\d\s]*$/.test(normal)) return digitsOf(normal, kCodeLength);
  const runs = [...normal.matchAll(kCodeRun)].map((m) => ({ code: m[1], index: m.index + m[0].length - m[1].length }));
  if (runs.length === 0) return digitsOf(normal, kCodeLength);
  // The clause number of every position, in one pass (a long paste stays cheap).
  const clauses = new Uint32Array(normal.length);
  for (let i = 1; i < normal.length; i++) clauses[i] = clauses[i - 1] + (kClauseBreak.test(normal[i - 1]) ? 1 : 0);
  // The first code word of each clause that has one.
  const firstWord = new Map<number, number>();
  for (const w of normal.matchAll(kCodeWords)) {
    if (!firstWord.has(clauses[w.index])) firstWord.set(clauses[w.index], w.index);
  }
  const rank = (run: { index: number }) => {
    const word = firstWord.get(clauses[run.index]);
    if (word === undefined) return 2;
    return word < run.index ? 0 : 1;
  };
  return runs.reduce((best, run) => (rank(run) < rank(best) ? run : best)).code;
}

/** The text of one field, read by the controller and written by the view. */
export class TextEditingController {
  text = '';

  dispose(): void {
    this.text = '';
  }
}

/** The focus of one field: the view attaches its input element. */
export class FocusNode {
  private element: HTMLElement | null = null;

  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  dispose(): void {
    this.element = null;
  }
}

/** The route argument as a mode; anything that is not a mode means `login`. */
export function loginTypeOf(argument: unknown): LoginType {
  return (Object.values(LoginType) as unknown[]).includes(argument) ? (argument as LoginType) : LoginType.login;
}

function messageOf(e: unknown): string {
  if (e instanceof Error) {
    const code = (e as { code?: unknown }).code;
    return typeof code === 'string' ? `${e.message} (${code})` : e.message;
  }
  return String(e);
}

/** The SMS code page: its fields, the agreement tick and the two server calls of its mode. */
export class LoginController extends Controller {
  private _loginType: LoginType = LoginType.login;
  private _phoneController = new TextEditingController();
  private _codeController = new TextEditingController();
  private _phoneFocusNode = new FocusNode();
  private _codeFocusNode = new FocusNode();
  private loggingIn = false;
  /** The page has gone (Back during a request): late answers no longer speak for it. */
  private closed = false;

  agreed = false;
  buttonEnabled = false;

  /** `routeArgument` is the page's route argument; `routeKey` the entry that closes after a login. */
  constructor(
    private readonly routeArgument: unknown,
    private readonly routeKey: string,
  ) {
    super();
  }

  get loginType(): LoginType {
    return this._loginType;
  }
  get phoneController(): TextEditingController {
    return this._phoneController;
  }
  get codeController(): TextEditingController {
    return this._codeController;
  }
  get phoneFocusNode(): FocusNode {
    return this._phoneFocusNode;
  }
  get codeFocusNode(): FocusNode {
    return this._codeFocusNode;
  }

  override onInit(): void {
    super.onInit();
    this._loginType = loginTypeOf(this.routeArgument);
    this._phoneController = new TextEditingController();
    this._codeController = new TextEditingController();
    this._phoneFocusNode = new FocusNode();
    this._codeFocusNode = new FocusNode();
    this._privacyAgreeAdapter();
  }

  override onClose(): void {
    this.closed = true;
    this._phoneController.dispose();
    this._codeController.dispose();
    this._phoneFocusNode.dispose();
    this._codeFocusNode.dispose();
    super.onClose();
  }

  /** Attributed installs find the agreement ticked. */
  private _privacyAgreeAdapter(): void {
    this.agreed = isAttribution;
    this.update([kUpdateAgree]);
  }

  onPhoneChanged(text: string): void {
    this._phoneController.text = text;
    this.buttonEnabled = StringUtils.isPhoneNo(text) && this._codeController.text.length === kCodeLength;
    this.update([kUpdateButtonEnable]);
  }

  onCodeChanged(text: string): void {
    this._codeController.text = text;
    this.buttonEnabled = text.length === kCodeLength && StringUtils.isPhoneNo(this._phoneController.text);
    this.update([kUpdateButtonEnable]);
  }

  onAgree(): void {
    this.agreed = !this.agreed;
    this.update([kUpdateAgree]);
  }

  onBlankClick(): void {
    this._phoneFocusNode.unfocus();
    this._codeFocusNode.unfocus();
  }

  /** The countdown button's request: true starts its countdown. */
  getSmsCode = async (): Promise<boolean> => {
    const phone = this._phoneController.text;
    if (!StringUtils.isPhoneNo(phone)) {
      ToastUtil.showToast('请输入正确的手机号码');
      return false;
    }
    const loading = ToastUtil.loadding('发送中...');
    let sent: boolean;
    try {
      const reply = await UserApi.getCode(phone, this._loginType);
      ToastUtil.dismiss(loading);
      sent = reply.ok;
    } catch (e) {
      ToastUtil.dismiss(loading);
      console.error('requesting the SMS code failed:', messageOf(e));
      return false;
    }
    if (this.closed) return false;
    ToastUtil.showToast(`短信发送${sent ? '成功' : '失败'}`);
    if (sent) this._codeFocusNode.requestFocus();
    return sent;
  };

  /** The main button. A tap while a login is already on its way is ignored. */
  login = async (): Promise<void> => {
    if (!this.buttonEnabled || this.loggingIn) return;
    this.onBlankClick();
    const changing = this._loginType === LoginType.changePhone;
    if (!changing && !this.agreed) {
      ToastUtil.showToast('请先同意协议');
      return;
    }
    const phone = this._phoneController.text;
    const code = this._codeController.text;
    this.loggingIn = true;
    const loading = ToastUtil.loadding(changing ? '更换中...' : '登录中...');
    try {
      const reply = await UserApi.login(phone, this._loginType, code);
      ToastUtil.dismiss(loading);
      // A refusal has been toasted by the HTTP layer; the inputs stay for another try.
      if (!reply.ok) return;
      // Left meanwhile: the server has done it, so the record is still stored, but the toasts and
      // the close belonged to the page and would land on whatever shows now.
      if (changing) {
        if (!this.closed) ToastUtil.showToast('更换成功');
        void Get.find(UserController).changePhoneNumber(phone);
      } else {
        // Only a record that signs the user in counts as a login; anything else (no body at all,
        // an expiry that cannot be read or is past) is reported as the failure it is.
        if (!signsIn(reply.body) || !(await Get.find(UserController).login(reply.body))) {
          if (!this.closed) ToastUtil.showToast('登录失败');
          TrackingUtil.onLoginEvent(false, kTypeSms);
          return;
        }
        if (!this.closed) ToastUtil.showToast('登录成功');
        TrackingUtil.onLoginEvent(true, kTypeSms);
      }
      if (!this.closed) Nav.closeEntry(this.routeKey, true);
    } catch (e) {
      ToastUtil.dismiss(loading);
      console.error('login failed:', messageOf(e));
      TrackingUtil.onLoginEvent(false, kTypeSms);
    } finally {
      this.loggingIn = false;
    }
  };
}
