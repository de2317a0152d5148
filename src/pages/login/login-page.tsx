/*
 * Draws the phone and SMS code form and leaves the decisions to one LoginController, which the
 * page's parts share. Typed text is cleaned by the field hooks and passed to the controller once
 * committed; taps and Enter call its methods directly. In the other direction the agreement row
 * and the main button each listen to an update id of their own, so each can redraw without the
 * input fields. The controller's `loginType` picks the button label and leaves the agreement row
 * out when a phone number is being changed.
 */
import type { MouseEvent } from 'react';
import {
  h,
  isSubmitEnter,
  sp,
  useController,
  usePopGuard,
  useRoute,
  useScreenMetrics,
  useUpdate,
  w,
} from '@/framework';
import { Flavors } from '@/flavors';
import { isAttribution } from '@/global';
import { openWebPage } from '@/pages/common/open-web-page';
import { CountdownButton } from '@/widgets/button/countdown-button';
import { CustomButton } from '@/widgets/button/custom-button';
import background from './images/ic_background.svg';
import agreeChecked from './images/ic_agree_checked.svg';
import agreeUnchecked from './images/ic_agree_unchecked.svg';
import { kUpdateAgree, kUpdateButtonEnable, LoginController, phoneDigitsOf, smsCodeOf } from './login-controller';
import { LoginType } from './login-type';
import { useCleanedText } from '@/utils/use-limited-text';
import styles from './login-page.module.css';

/**
 * Typed as a full Record, so a new LoginType without a label here fails to compile instead of
 * showing an empty button.
 */
const kButtonText: Record<LoginType, string> = {
  [LoginType.login]: '立即登录',
  [LoginType.changePhone]: '确认更换手机号',
  [LoginType.bind]: '绑定手机号',
};

const idleStyle = { color: '#6360ff', fontSize: 15, fontWeight: 500 };
const countingStyle = { color: '#ef5828', fontSize: 15, fontWeight: 400 };

/** Taps on a control are its own; only the rest of the page counts as blank. */
function isBlank(e: MouseEvent): boolean {
  // `closest` climbs from the innermost element hit: a tap on the tick image finds the button
  // around it and is not blank, while a tap on the greeting finds no match and is. A missing
  // target counts as blank.
  const target = e.target as Element | null;
  return !target?.closest?.('input, button, [role="checkbox"], [role="link"]');
}

/**
 * The drawing keeps its 24-unit grid at any size, so strokes scale too: at size 16 the 2-unit line
 * comes out about 1.3px wide.
 */
function BadgeIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 2l7 3v6c0 4.6-3 8.6-7 10-4-1.4-7-5.4-7-10V5l7-3z"
        fill="none"
        stroke="#c4c4c4"
        strokeWidth="2"
        strokeLinejoin="round"
      />
      <path d="M8.5 12l2.5 2.5 4.5-5" fill="none" stroke="#c4c4c4" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

function AgreementRow({ controller }: { controller: LoginController }) {
  useUpdate(controller, kUpdateAgree);
  // Read from the controller in each render with no copy kept here, so a change shows only once
  // something re-renders the row, normally a kUpdateAgree update.
  const agreed = controller.agreed;
  return (
    <div className={styles.agreement}>
      <button
        type="button"
        role="checkbox"
        aria-checked={agreed}
        aria-label="同意用户协议及隐私政策"
        className={styles.tick}
        onClick={() => controller.onAgree()}
      >
        <img src={agreed ? agreeChecked : agreeUnchecked} width={w(16)} height={w(16)} alt="" draggable={false} />
      </button>
      <span className={styles.agreementText} style={{ fontSize: sp(12) }}>
        我已阅读并同意
        <span
          role="link"
          tabIndex={0}
          className={styles.link}
          onClick={() => void openWebPage('用户协议', Flavors.userAgreement)}
        >
          《用户协议》
        </span>
        及
        <span
          role="link"
          tabIndex={0}
          className={styles.link}
          onClick={() => void openWebPage('隐私政策', Flavors.privacy)}
        >
          《隐私政策》
        </span>
      </span>
    </div>
  );
}

/**
 * `buttonEnabled` is read while rendering, so a change to it must come with kUpdateButtonEnable or
 * the button keeps its old look. The radius is half the height (45 / 2 = 22.5), which makes the
 * ends round.
 */
function MainButton({ controller }: { controller: LoginController }) {
  useUpdate(controller, kUpdateButtonEnable);
  return (
    <CustomButton
      text={kButtonText[controller.loginType]}
      height={45}
      radius={22.5}
      margin={{ top: h(30), bottom: h(18) }}
      backgroundColor="#333333"
      disabledColor="#888888"
      textColor="#ffffff"
      fontSize={sp(15)}
      fontWeight={500}
      disabled={!controller.buttonEnabled}
      onTap={() => void controller.login()}
    />
  );
}

const kPhoneLength = 11;

/** Route "/loginPage": phone number and SMS code, in the login, change-phone or bind mode. */
export default function LoginPage() {
  const route = useRoute();
  // Owned by the route: a second copy of the page on the stack has a controller of its own.
  const controller = useController(LoginController, () => new LoginController(route.arguments, route.key));
  useScreenMetrics();
  // Attributed installs can leave the page only by logging in.
  usePopGuard(() => !isAttribution);
  // Digits only; the controller hears committed text, not an input method's unfinished input.
  const [, , phoneField] = useCleanedText((_, raw) => phoneDigitsOf(raw, kPhoneLength), {
    initial: controller.phoneController.text,
    onText: (text, composing) => {
      if (!composing) controller.onPhoneChanged(text);
    },
  });
  // Starts from the text the controller already holds, as the phone field does. The cleaner
  // ignores its first argument and works from the raw text alone.
  const [, , codeField] = useCleanedText((_, raw) => smsCodeOf(raw), {
    initial: controller.codeController.text,
    onText: (text, composing) => {
      if (!composing) controller.onCodeChanged(text);
    },
  });

  // Shared by both fields to keep them alike, and built during render so that `w` and `sp` are
  // called afresh each time.
  const fieldStyle = { padding: `0 ${w(30)}px` };
  const inputStyle = { fontSize: sp(15) };

  return (
    <div
      className={styles.page}
      style={{ backgroundImage: `url("${background}")` }}
      data-login-type={controller.loginType}
    >
      <div
        className={styles.content}
        style={{ padding: `0 ${w(20)}px` }}
        onClick={(e) => {
          // Clicks on the fields and buttons bubble up to this wrapper too; without the check,
          // tapping into an input would also run onBlankClick.
          if (isBlank(e)) controller.onBlankClick();
        }}
      >
        <div style={{ height: h(92.5), flex: 'none' }} />
        <p className={styles.greeting} style={{ fontSize: sp(15) }}>
          亲爱的用户：
        </p>
        <h1 className={styles.title} style={{ fontSize: sp(23) }}>
          {'为给您提供更好的服务\n请绑定手机号使用'}
        </h1>
        <div style={{ height: h(4), flex: 'none' }} />
        <div className={styles.hint} style={{ fontSize: sp(13) }}>
          <BadgeIcon size={16} />
          <span>账户绑定成功后，可在其他设备登录使用权益</span>
        </div>
        <div style={{ height: h(25), flex: 'none' }} />
        <div className={styles.field} style={fieldStyle}>
          <input
            className={styles.input}
            style={inputStyle}
            type="tel"
            inputMode="tel"
            autoComplete="tel-national"
            placeholder="请输入手机号"
            aria-label="手机号"
            {...phoneField}
            ref={(el) => {
              // This ref comes after the `phoneField` spread and so replaces the hook's own ref,
              // which therefore has to be called by hand below. The focus node needs the element
              // for requestFocus to have something to act on.
              controller.phoneFocusNode.attach(el);
              const detach = phoneField.ref(el);
              // React runs this cleanup in place of a call with null. The ref is a new function on
              // each render, so a page re-render detaches and attaches the same input again.
              return () => {
                detach?.();
                controller.phoneFocusNode.attach(null);
              };
            }}
            onKeyDown={(e) => {
              if (!isSubmitEnter(e)) return;
              e.preventDefault();
              // Enter here only moves on to the code field, through the node which that input's
              // ref attaches; logging in by Enter happens from there.
              controller.codeFocusNode.requestFocus();
            }}
          />
        </div>
        <div style={{ height: h(20), flex: 'none' }} />
        <div className={styles.field} style={fieldStyle}>
          <input
            className={styles.input}
            style={inputStyle}
            type="text"
            inputMode="numeric"
            autoComplete="one-time-code"
            placeholder="请输入验证码"
            aria-label="验证码"
            {...codeField}
            ref={(el) => {
              // Wired like the phone input: the hook's ref is called by hand, and both it and the
              // focus node let go of the element on cleanup.
              controller.codeFocusNode.attach(el);
              const detach = codeField.ref(el);
              return () => {
                detach?.();
                controller.codeFocusNode.attach(null);
              };
            }}
            onKeyDown={(e) => {
              if (!isSubmitEnter(e)) return;
              // Runs even while the button is disabled, so Enter then does nothing at all. The
              // enabled state is read at the key press, not taken from the last render.
              e.preventDefault();
              // As the main button would, and only while it can be pressed.
              if (controller.buttonEnabled) void controller.login();
            }}
          />
          <CountdownButton
            text="获取验证码"
            unit="s"
            retryText="重新获取"
            style={idleStyle}
            countingStyle={countingStyle}
            width={100}
            height={40}
            seconds={60}
            onPressed={controller.getSmsCode}
          />
        </div>
        <div style={{ height: h(15), flex: 'none' }} />
        {controller.loginType !== LoginType.changePhone && <AgreementRow controller={controller} />}
        <MainButton controller={controller} />
        <div style={{ height: h(30), flex: 'none' }} />
      </div>
    </div>
  );
}
