/*
 * Drives LoginUtil through a rendered navigator, with a scripted carrier SDK below it and mocked
 * user API and tracking beside it. An attempt usually starts with the `login` helper, stops at a
 * carrier screen, chooser or SMS page, and is ended by the test through `sdk.tap`, `sdk.result`, a
 * click or Back. What counts is then read from the navigation stack, the toast, the tracking calls
 * and the callback. Several of these hold process-wide state, so afterEach undoes it before the
 * next case.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { BackDispatcher, Get, Nav, NavigatorHost, overlayStore, useRoute } from '@/framework';
import { setIsAttribution } from '@/global';
import { AppResponse } from '@/https/app-response';
import { UserApi } from '@/apis/user-api';
import { MemoryPreferenceBackend, SharedPreferences, type StoredValue } from '@/platform/preference-store';
import type { DeviceIdentity } from '@/platform/device-identity';
import { clearPlatformFakes, setPlatformFake } from '@/platform/test-seam';
import type { Jverify, JverifyAuthorizationView, JverifyResult, JverifySetupOptions } from '@/platform/jverify';
import type { InstalledApps } from '@/platform/installed-apps';
import { kUserModelKey, UserController } from '@/providers/user-controller';
import { JverifyUtil, kJvCloseButton, kJvSmsButton } from '@/pages/login/jverify-util';
import { LoginType } from '@/pages/login/login-type';
import { TrackingUtil } from './tracking-util';
import { kNoOneTapToast, LoginUtil } from './login-util';

vi.mock('@/apis/user-api', () => ({ UserApi: { loginByJverify: vi.fn() } }));
vi.mock('./tracking-util', () => ({ TrackingUtil: { onLoginEvent: vi.fn() } }));

const api = vi.mocked(UserApi);
const events = vi.mocked(TrackingUtil.onLoginEvent);

const user = {
  phone_number: '13900139000',
  avatar_url: '',
  token: 'tok',
  expires_in: '2999-01-01T00:00:00.000Z',
  baidu_access_token: '',
  vip_id: 3,
};

/** A carrier SDK whose screen the test drives: taps, Back and the SDK's result. */
class FakeJverify implements Jverify {
  calls: string[] = [];
  /**
   * The answer of checkVerifyEnable; an Error is thrown instead of returned. The loose type lets
   * cases supply malformed answers such as {} or { result: 'true' }.
   */
  enable: Record<string, unknown> | Error = { result: true };
  setupOptions: JverifySetupOptions | undefined;
  views: JverifyAuthorizationView[] = [];
  private taps = new Map<string, (id: string) => void>();
  /**
   * Resolver of the pending loginAuth promise. It is set exactly while the carrier screen counts
   * as open, which is what `open` reports.
   */
  private finish: ((r: JverifyResult) => void) | undefined;

  async setDebugMode(debug: boolean) {
    this.calls.push(`debug:${debug}`);
  }
  async setCollectionAuth(auth: boolean) {
    this.calls.push(`auth:${auth}`);
  }
  async setup(options: JverifySetupOptions) {
    this.setupOptions = options;
    this.calls.push('setup');
    return { code: 8000, message: '' };
  }
  async checkVerifyEnable() {
    this.calls.push('check');
    if (this.enable instanceof Error) throw this.enable;
    return this.enable;
  }
  async preLogin() {
    this.calls.push('preLogin');
    return { code: 7000, message: '' };
  }
  async setCustomAuthorizationView(view: JverifyAuthorizationView) {
    this.views.push(view);
  }
  addClickWidgetEventListener(id: string, cb: (id: string) => void) {
    this.taps.set(id, cb);
  }
  loginAuth() {
    this.calls.push('loginAuth');
    // The promise stays pending until `result` is called, so a test can look at the open screen
    // before deciding how it ends.
    return new Promise<JverifyResult>((resolve) => (this.finish = resolve));
  }
  async dismissLoginAuthActivity() {
    this.calls.push('dismiss');
    // Dismissing a screen that is still open ends it with 6002, the same code a test sends for the
    // system Back. After a result has been delivered this does nothing.
    this.result(6002);
  }
  get open(): boolean {
    return this.finish !== undefined;
  }
  /** A tap on a custom widget of the open screen. */
  tap(id: string) {
    this.taps.get(id)?.(id);
  }
  result(code: number, message = '') {
    const f = this.finish;
    // Cleared before the resolver runs, so one screen yields one result: after result(6001), the
    // 6002 from a following dismiss finds no resolver and is lost.
    this.finish = undefined;
    f?.({ code, message });
  }
}

/** Persists slowly, so a login that does not wait for its record would be seen early. */
class SlowBackend extends MemoryPreferenceBackend {
  override async write(key: string, value: Parameters<MemoryPreferenceBackend['write']>[1]): Promise<void> {
    // The 20 ms exceed the zero-delay turn of `flush`, so a record written without being awaited
    // would still be absent when the callback fires.
    await new Promise((r) => setTimeout(r, 20));
    return super.write(key, value);
  }
}

let sdk: FakeJverify;
let backend: SlowBackend;
let sp: SharedPreferences;
/**
 * `brand` and `hms` are read when the fakes are called, not when they are installed, so a test or
 * a nested beforeEach can change them after the common set-up.
 */
let brand = 'xiaomi';
let hms = false;

function fakeDevice(): DeviceIdentity {
  const none = async () => '';
  return {
    register: async () => {},
    oaid: none,
    imei: none,
    androidId: none,
    advertisingId: none,
    deviceInfo: async () => ({ brand, manufacturer: brand, model: 'm', release: '13' }),
  };
}

/**
 * Takes the place of the SMS page and exposes the login mode it was opened with. The button closes
 * its own entry by key, which matters when two copies are stacked, and hands back true, the one
 * value _loginBySms reports as signed in.
 */
function SmsStub() {
  const { key, arguments: args } = useRoute();
  return (
    <div data-testid="sms" data-mode={String(args)}>
      <button onClick={() => Nav.closeEntry(key, true)}>logged-in</button>
    </div>
  );
}

/**
 * Lets one timer turn pass inside act, so pending promise callbacks run and React applies their
 * updates before the next assertion.
 */
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
const toastText = () => overlayStore.getState().toast?.text;
/**
 * Counts entries on the stack rather than visible pages, so a copy covered by another is included.
 */
const smsPages = () => Nav.stack.filter((e) => e.name === '/loginPage');

beforeEach(() => {
  // Media queries containing 'reduce', such as prefers-reduced-motion, match; others do not.
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (q: string) => ({ matches: q.includes('reduce'), media: q }) as MediaQueryList,
  );
  sdk = new FakeJverify();
  setPlatformFake<Jverify>('jverify', sdk);
  brand = 'xiaomi';
  hms = false;
  setPlatformFake('device-identity', fakeDevice());
  setPlatformFake<InstalledApps>('installed-apps', {
    getApp: async (p) => (hms ? { packageName: p, appName: 'HMS', enabled: true } : null),
  });
  backend = new SlowBackend();
  sp = new SharedPreferences(backend, {});
  Get.put(sp, { permanent: true });
  Get.put(new UserController(), { permanent: true });
  Nav.setRoutes([
    { name: '/', page: () => <p>home</p> },
    { name: '/loginPage', page: SmsStub },
  ]);
  render(<NavigatorHost initialRoute="/" />);
});

afterEach(() => {
  act(() => Nav.reset());
  Get.reset();
  clearPlatformFakes();
  setIsAttribution(false);
  // JverifyUtil remembers the completed set-up and the use of the SMS button for the whole
  // process; without this reset, later cases would take other paths.
  JverifyUtil.resetForTests();
  overlayStore.resetForTests();
  // The API and tracking mocks are shared by the whole module, so their recorded calls would
  // otherwise add to the next test's exact lists.
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

async function login(cb?: (ok: boolean) => void) {
  // LoginUtil.login resolves once a way has been started, not when it has finished. The extra
  // flush lets the availability check answer and the screen or page open.
  await act(() => LoginUtil.login({ loginResult: cb }));
  await flush();
}

describe('one-tap login', () => {
  it('on a phone without the carrier service falls back to the SMS page, whose result reaches the callback', async () => {
    setPlatformFake('jverify', undefined); // the real facility: in a browser it answers as such a phone
    const cb = vi.fn();
    await login(cb);
    await waitFor(() => expect(smsPages()).toHaveLength(1));
    // '3' is the one-tap type. The failure is tracked for the unavailable service, before the SMS
    // page has produced any outcome.
    expect(events.mock.calls).toEqual([[false, '3']]);
    expect(toastText()).toBe(kNoOneTapToast);
    expect(screen.getByTestId('sms').dataset.mode).toBe(LoginType.login);
    // _loginBySms is still waiting for the page's result, so switching to SMS is not itself
    // reported as a failed login.
    expect(cb).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('logged-in'));
    await flush();
    expect(cb.mock.calls).toEqual([[true]]);
  });

  it('stores the user record before the callback hears success', async () => {
    api.loginByJverify.mockResolvedValue(new AppResponse({ code: 0, body: user }));
    let atCallback: { stored?: StoredValue; online: boolean } | undefined;
    // The snapshot is taken inside the callback. Looking only afterwards would also accept a
    // record that was stored too late.
    const cb = vi.fn(() => {
      atCallback = { stored: backend.data.get(kUserModelKey), online: Get.find(UserController).isOnline };
    });
    await login(cb);
    expect(sdk.open).toBe(true);
    sdk.result(6000, 'carrier-token');
    // The slow backend needs 20 ms, so a single flush would be too short here.
    await waitFor(() => expect(cb).toHaveBeenCalled());
    expect(api.loginByJverify).toHaveBeenCalledWith('carrier-token');
    expect(cb.mock.calls).toEqual([[true]]);
    expect(atCallback?.online).toBe(true);
    expect(JSON.parse(String(atCallback?.stored?.v))).toMatchObject({ phone_number: '13900139000' });
    expect(events.mock.calls).toEqual([[true, '3']]);
    expect(toastText()).toBe('登录成功');
    expect(smsPages()).toHaveLength(0);
  });

  // Each arrangement is a function, so its mock is set inside the running test. The four cases
  // cover a refusing code, a rejected request, a body of 5 that is no user record, and code 0 with
  // no body at all.
  it.each([
    ['the server refuses the token', () => api.loginByJverify.mockResolvedValue(new AppResponse({ code: 1003 }))],
    ['the exchange fails in transport', () => api.loginByJverify.mockRejectedValue(new Error('Network Error'))],
    ['the record does not decode', () => api.loginByJverify.mockResolvedValue(new AppResponse({ code: 0, body: 5 }))],
    ['the success holds no record', () => api.loginByJverify.mockResolvedValue(new AppResponse({ code: 0 }))],
  ])('when %s: failure event, the fallback toast and the SMS page', async (_what, arrange) => {
    arrange();
    const cb = vi.fn();
    await login(cb);
    sdk.result(6000, 'carrier-token');
    await flush();
    expect(events.mock.calls).toEqual([[false, '3']]);
    expect(toastText()).toBe(kNoOneTapToast);
    expect(smsPages()).toHaveLength(1);
    expect(Get.find(UserController).isOnline).toBe(false);
    // The SMS page is still open, so the attempt is undecided and the callback must stay silent
    // even though one-tap has failed.
    expect(cb).not.toHaveBeenCalled();
  });

  it('any other SDK code dismisses the screen and falls back', async () => {
    await login();
    sdk.result(6001);
    await flush();
    // The fake cleared its resolver on 6001, so the 6002 sent by this dismissal cannot turn the
    // failure into a cancellation.
    expect(sdk.calls).toContain('dismiss');
    expect(events.mock.calls).toEqual([[false, '3']]);
    expect(smsPages()).toHaveLength(1);
  });

  it('the close button cancels with false; the SMS button opens the page without an event', async () => {
    const cancel = vi.fn();
    await login(cancel);
    sdk.tap(kJvCloseButton);
    await flush();
    // Closing is a final answer: the 'canceled' branch tracks a failure and reports false without
    // opening the SMS page.
    expect(cancel.mock.calls).toEqual([[false]]);
    expect(events.mock.calls).toEqual([[false, '3']]);
    expect(smsPages()).toHaveLength(0);

    events.mockClear();
    await login();
    sdk.tap(kJvSmsButton);
    await flush();
    expect(smsPages()).toHaveLength(1);
    // Choosing SMS is neither success nor failure of one-tap, so the 'login_by_sms' branch opens
    // the page without tracking anything.
    expect(events).not.toHaveBeenCalled();
  });

  it('remembers the SMS button for the process: a later Back also leads to the SMS page', async () => {
    await login();
    sdk.tap(kJvSmsButton);
    await flush();
    // Only the page is closed here; the choice of SMS stays remembered in JverifyUtil, which the
    // second attempt depends on.
    act(() => Nav.back());

    const cb = vi.fn();
    await login(cb);
    sdk.result(6002); // the system Back on the screen
    await flush();
    expect(smsPages()).toHaveLength(1);
    // With no earlier SMS choice, a cancelled screen would have reported false. Here the new page
    // is still waiting, so nothing has been reported.
    expect(cb).not.toHaveBeenCalled();
  });

  it('lays out the screen: close and SMS buttons, unticked; an attributed install gets no close button, ticked', async () => {
    await login();
    // Ends the first attempt, so that the second login opens a screen of its own and adds a second
    // entry to `views`.
    sdk.tap(kJvCloseButton);
    await flush();
    setIsAttribution(true);
    await login();
    const [plain, attributed] = sdk.views;
    expect(plain.widgets.map((w) => w.widgetId)).toEqual([kJvCloseButton, kJvSmsButton]);
    expect(plain.portraitConfig.privacyState).toBe(false);
    // An attributed install is left with the SMS button as its only custom widget, and its privacy
    // box starts ticked.
    expect(attributed.widgets.map((w) => w.widgetId)).toEqual([kJvSmsButton]);
    expect(attributed.portraitConfig.privacyState).toBe(true);
    expect(attributed.portraitConfig).toEqual(attributed.landscapeConfig);
    expect(attributed.isAutorotate).toBe(false);
  });

  it('a failure while preparing the screen ends in the fallback, not in a hang', async () => {
    // Replaces the method on this instance only; beforeEach builds a new fake, so the rejection
    // does not reach other tests.
    sdk.setCustomAuthorizationView = () => Promise.reject(new Error('no activity'));
    await login();
    expect(smsPages()).toHaveLength(1);
    expect(events.mock.calls).toEqual([[false, '3']]);
  });
});

describe('a second tap while the first attempt is starting', () => {
  it('is dropped: one check, one SMS page; once it is open a new attempt starts again', async () => {
    // Holds the resolver of the latest availability check, which keeps an attempt in its starting
    // phase until the test answers.
    let answer: (r: Record<string, unknown>) => void = () => {};
    sdk.checkVerifyEnable = () => {
      sdk.calls.push('check');
      return new Promise((resolve) => (answer = resolve));
    };
    const first = vi.fn();
    const second = vi.fn();
    const tap1 = act(() => LoginUtil.login({ loginResult: first }));
    // The first attempt must reach the check before `answer` is used; until then it is the empty
    // function and calling it would resolve nothing.
    await flush();
    // `starting` is still set, so this call returns at once, before a reporter is made for
    // `second`. Its callback therefore stays silent even when the first attempt succeeds.
    await act(() => LoginUtil.login({ loginResult: second }));
    // Settling the check runs `started`, which frees the guard, and false then sends the attempt
    // to the SMS page.
    answer({ result: false });
    await tap1;
    await flush();
    expect(sdk.calls.filter((c) => c === 'check')).toHaveLength(1);
    expect(smsPages()).toHaveLength(1);
    fireEvent.click(screen.getByText('logged-in'));
    await flush();
    expect(first.mock.calls).toEqual([[true]]);
    expect(second).not.toHaveBeenCalled();

    // The guard was freed by the earlier answer, so this attempt runs a check of its own and puts
    // a new resolver into `answer`.
    const third = LoginUtil.login();
    await flush();
    answer({ result: false });
    await act(() => third);
    await flush();
    // The first page was closed by the click, so a count of one means that the third attempt
    // opened its own.
    expect(smsPages()).toHaveLength(1);
  });
});

describe('callbacks of several callers', () => {
  it('each caller hears only its own attempt, once', async () => {
    setPlatformFake('jverify', undefined);
    const first = vi.fn();
    const second = vi.fn();
    await login(first);
    await login(second);
    // The guard covers only the start of an attempt. The first was already waiting on its page
    // when the second began, so two copies stand on the stack.
    await waitFor(() => expect(smsPages()).toHaveLength(2));
    // the later page closes with a login, the earlier one with Back
    fireEvent.click(screen.getAllByText('logged-in')[1]);
    await flush();
    await act(() => BackDispatcher.handle());
    await flush();
    expect(second.mock.calls).toEqual([[true]]);
    // Back closes the remaining page without the value true, and _loginBySms reports anything else
    // as false.
    expect(first.mock.calls).toEqual([[false]]);
  });

  it('a caller that passes no callback does not disturb others', async () => {
    setPlatformFake('jverify', undefined);
    const first = vi.fn();
    await login(first);
    await login();
    await waitFor(() => expect(smsPages()).toHaveLength(2));
    fireEvent.click(screen.getAllByText('logged-in')[1]);
    await flush();
    // The click closes the page of the attempt without a callback, whose reporter does nothing;
    // the first attempt's page is still open and undecided.
    expect(first).not.toHaveBeenCalled();
  });
});

describe('Huawei phones', () => {
  // Lists the chooser's entries in document order, so comparing the arrays checks their order as
  // well as their presence.
  const ways = () => [...document.querySelectorAll('[data-way]')].map((b) => b.getAttribute('data-way'));

  beforeEach(() => {
    // Runs after the outer beforeEach, which has just set 'xiaomi', and so wins.
    brand = 'huawei';
  });

  it.each([
    [true, ['ic_account_huawei', 'ic_account_oneclick', 'ic_account_sms']],
    [false, ['ic_account_oneclick', 'ic_account_sms']],
  ])('with Huawei services %s the chooser offers %j', async (has, expected) => {
    hms = has;
    await login();
    await waitFor(() => expect(ways()).toEqual(expected));
    // On this brand login shows the chooser and returns, so no carrier screen may open before a
    // way is picked.
    expect(sdk.calls).not.toContain('loginAuth');
  });

  it('a Huawei sign-in leads to the SMS page in bind mode; a failed one to login mode', async () => {
    hms = true;
    const signIn = vi.fn().mockResolvedValueOnce({ openId: 'o', displayName: '', avatarUri: '', accessToken: 'a' });
    // The two one-time answers are used in order: the first sign-in succeeds and the second is
    // refused.
    signIn.mockRejectedValueOnce(new Error('refused'));
    setPlatformFake('huawei-account', { signIn });

    await login();
    await waitFor(() => expect(ways()).toHaveLength(3));
    fireEvent.click(document.querySelector('[data-way="ic_account_huawei"]')!);
    await flush();
    // _onSelectAccount closes the chooser before it starts the chosen way, so no dialog is left
    // beneath the SMS page.
    expect(Nav.stack.some((e) => e.kind === 'dialog')).toBe(false);
    expect(screen.getByTestId('sms').dataset.mode).toBe(LoginType.bind);
    expect(toastText()).toBe('华为帐号登录成功，检测到您没有绑定手机号，请先绑定手机号');
    // '1' is the Huawei type, tracked as soon as the sign-in succeeds, although the phone number
    // has yet to be bound.
    expect(events.mock.calls).toEqual([[true, '1']]);
    expect(signIn).toHaveBeenCalledWith({ profile: true, accessToken: true });
    // Removes the first SMS page; getByTestId throws when it finds two matches, so a leftover copy
    // would break the second half.
    act(() => Nav.back());

    events.mockClear();
    await login();
    await waitFor(() => expect(ways()).toHaveLength(3));
    fireEvent.click(document.querySelector('[data-way="ic_account_huawei"]')!);
    await flush();
    expect(screen.getByTestId('sms').dataset.mode).toBe(LoginType.login);
    expect(toastText()).toBe('华为帐号登录失败，已切换到短信验证码登录');
    expect(events.mock.calls).toEqual([[false, '1']]);
  });

  it('the SMS and one-tap choices run their ways; closing the chooser ends the attempt silently', async () => {
    const cb = vi.fn();
    await login(cb);
    await waitFor(() => expect(ways()).toHaveLength(2));
    fireEvent.click(document.querySelector('[data-way="ic_account_oneclick"]')!);
    await flush();
    expect(sdk.open).toBe(true);
    sdk.tap(kJvCloseButton);
    await flush();
    // The chooser passes the attempt's reporter on, so cancelling the one-tap screen reached
    // through it still answers the original caller.
    expect(cb.mock.calls).toEqual([[false]]);

    await login();
    await waitFor(() => expect(ways()).toHaveLength(2));
    fireEvent.click(document.querySelector('[data-way="ic_account_sms"]')!);
    await flush();
    expect(screen.getByTestId('sms').dataset.mode).toBe(LoginType.login);
    act(() => Nav.back());

    const silent = vi.fn();
    await login(silent);
    await waitFor(() => expect(ways()).toHaveLength(2));
    fireEvent.click(screen.getByLabelText('关闭'));
    await flush();
    expect(Nav.stack.map((e) => e.kind)).toEqual(['page']);
    // Closing the chooser selects no way, so the reporter is not called at all; a caller must not
    // count on hearing false here.
    expect(silent).not.toHaveBeenCalled();
  });
});

describe('JverifyUtil set-up and availability', () => {
  it('sets the SDK up with the brand key and pre-fetches the number only where one-tap works', async () => {
    await JverifyUtil.initJverify();
    // The repeated call must add nothing to the log: the set-up runs once until it is reset.
    await JverifyUtil.initJverify();
    // Gives the check and the number pre-fetch time to finish before the call log is compared.
    await flush();
    expect(sdk.calls).toEqual(['debug:false', 'auth:true', 'setup', 'check', 'preLogin']);
    expect(sdk.setupOptions).toMatchObject({
      channel: 'developer-default',
      timeout: 10000,
      setControlWifiSwitch: true,
    });
    expect(sdk.setupOptions?.appKey).toMatch(/^[0-9a-f]{24}$/);

    JverifyUtil.resetForTests();
    sdk.calls = [];
    sdk.enable = { result: false };
    await JverifyUtil.initJverify();
    await flush();
    // With the check answering false the sequence stops there, so no number is pre-fetched.
    expect(sdk.calls).toEqual(['debug:false', 'auth:true', 'setup', 'check']);
  });

  it('never fails the start-up, whatever the SDK does', async () => {
    sdk.setup = () => Promise.reject(new Error('boom'));
    sdk.setDebugMode = () => Promise.reject(new Error('boom'));
    await expect(JverifyUtil.initJverify()).resolves.toBeUndefined();
    // Lets work that was not awaited settle within the test, where an unhandled rejection would be
    // noticed.
    await flush();
  });

  // Only the boolean true counts as available. A missing field, the string 'true' and a thrown
  // error all become false, so callers get an answer instead of a rejection.
  it.each([
    [{ result: true }, true],
    [{ result: false }, false],
    [{}, false],
    [{ result: 'true' }, false],
    [new Error('no SIM'), false],
  ])('answer %j means available = %s', async (answer, expected) => {
    sdk.enable = answer;
    await expect(JverifyUtil.checkVerifyEnable()).resolves.toBe(expected);
  });
});
