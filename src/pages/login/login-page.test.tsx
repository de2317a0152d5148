/*
 * Drives the real login page through a real navigator and overlay store, with the server calls,
 * tracking and web pages mocked. Tests open the page by route, type into its fields, tap, and then
 * check what was sent, shown, stored and tracked, and what the route's promise resolved to. That
 * promise is kept in a shared variable which open() overwrites. Navigation, registered controllers
 * and overlays are global, so they are set up before a test and reset after it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { BackDispatcher, Get, Nav, NavigatorHost, overlayStore } from '@/framework';
import { Flavors } from '@/flavors';
import { setIsAttribution } from '@/global';
import { AppResponse } from '@/https/app-response';
import { UserApi } from '@/apis/user-api';
import { MemoryPreferenceBackend, SharedPreferences } from '@/platform/preference-store';
import { UserController } from '@/providers/user-controller';
import { openWebPage } from '@/pages/common/open-web-page';
import { TrackingUtil } from '@/utils/tracking-util';
import { ToastUtil } from '@/utils/toast-util';
import { LoginType } from './login-type';
import LoginPage from './login-page';

// Vitest hoists vi.mock calls above the imports, so the page and its controller get these mocks as
// well. The two functions have no answer of their own: a test that reaches the server arranges
// one.
vi.mock('@/apis/user-api', () => ({ UserApi: { getCode: vi.fn(), login: vi.fn() } }));
vi.mock('@/utils/tracking-util', () => ({ TrackingUtil: { onLoginEvent: vi.fn() } }));
vi.mock('@/pages/common/open-web-page', () => ({ openWebPage: vi.fn(() => Promise.resolve()) }));

const api = vi.mocked(UserApi);
const events = vi.mocked(TrackingUtil.onLoginEvent);

/**
 * A record that counts as a login: its expiry lies far in the future. The failure cases spread it
 * and spoil one field, so the refusal can be put down to that field.
 */
const record = {
  phone_number: '13800138000',
  avatar_url: '',
  token: 'tok',
  expires_in: '2999-01-01T00:00:00.000Z',
  baidu_access_token: '',
  vip_id: 1,
};

/**
 * Waits one timer turn inside act: promise callbacks already queued run first, and the React
 * updates they cause are applied before the next check.
 */
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
const toastText = () => overlayStore.getState().toast?.text;
/**
 * The text can still be there while the overlay is going away. Tests for its end therefore check
 * `leaving ?? true`, which counts a missing overlay as gone too.
 */
const overlayStatus = () => overlayStore.getState().overlay?.status;
const phoneField = () => screen.getByLabelText<HTMLInputElement>('手机号');
const codeField = () => screen.getByLabelText<HTMLInputElement>('验证码');
/**
 * A query rather than a get, because the number-changing mode has no agreement row and null is
 * then the expected answer.
 */
const tick = () => screen.queryByRole('checkbox');
/**
 * Restricted to buttons, so the same words elsewhere on the page don't match.
 */
const mainButton = (text: string) => screen.getByText(text, { selector: 'button' });
const onLoginPage = () => Nav.current?.name === '/loginPage';

function type(input: HTMLInputElement, value: string) {
  act(() => fireEvent.change(input, { target: { value } }));
}

/**
 * The route promise of the page opened last by open(): true after a login, undefined after Back.
 */
let result: Promise<unknown> | undefined;

/**
 * Returns once the phone field is on screen. The navigation promise isn't awaited, since it
 * settles when the page closes, not when it opens.
 */
async function open(argument?: unknown) {
  act(() => {
    result = Nav.toNamed('/loginPage', { arguments: argument });
  });
  await waitFor(() => expect(screen.getByLabelText('手机号')).toBeTruthy());
}

/**
 * The defaults satisfy both conditions of the main button; the agreement stays as the page set it.
 */
async function fillIn(phone = '13800138000', code = '123456') {
  type(phoneField(), phone);
  type(codeField(), code);
}

beforeEach(() => {
  // Answers yes to a media query containing "reduce", such as prefers-reduced-motion: reduce, and
  // no to others.
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (q: string) => ({ matches: q.includes('reduce'), media: q }) as MediaQueryList,
  );
  // A new memory store and user controller per test, so a login stored by one test isn't found by
  // the next.
  Get.put(new SharedPreferences(new MemoryPreferenceBackend(), {}), { permanent: true });
  Get.put(new UserController(), { permanent: true });
  Nav.setRoutes([
    { name: '/', page: () => <p>home</p> },
    { name: '/loginPage', page: LoginPage },
  ]);
  render(<NavigatorHost initialRoute="/" />);
});

// The attribution flag is a module-level value that one test turns on, so it has to be put back.
// Recorded calls are cleared because tests compare whole call lists.
afterEach(() => {
  act(() => Nav.reset());
  Get.reset();
  setIsAttribution(false);
  overlayStore.resetForTests();
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe('fields and the main button', () => {
  it('enables the button exactly for a mobile number with 6 code characters, in any order', async () => {
    await open();
    const button = mainButton('立即登录');
    type(codeField(), '123456');
    // Ten digits, one short: the complete code alone doesn't enable the button.
    type(phoneField(), '1380013800');
    expect(button.getAttribute('aria-disabled')).toBe('true');
    type(phoneField(), '13800138000');
    expect(button.getAttribute('aria-disabled')).toBe('false');
    type(codeField(), '12345');
    expect(button.getAttribute('aria-disabled')).toBe('true');
    type(codeField(), '123456');
    // Eleven digits again, but not a mobile number, so the button depends on the prefix and not
    // just on the length.
    type(phoneField(), '12800138000');
    expect(button.getAttribute('aria-disabled')).toBe('true');
  });

  // Digits are converted and separators dropped before the cut to 11. The country code goes only
  // when a whole 11-digit number follows it: "+86 138 0013 8000" loses its 86, while "+86
  // 1380013800" has ten digits after it, so its 12 digits are merely cut to 86138001380.
  it.each([
    ['138-0013 8000', '13800138000'],
    ['1380013800012345', '13800138000'],
    ['abc', ''],
    ['１３８００１３８０００', '13800138000'],
    // an Arabic keypad's digits, Arabic-Indic and Persian
    ['١٣٨٠٠١٣٨٠٠٠', '13800138000'],
    ['۱۳۸۰۰۱۳۸۰۰۰', '13800138000'],
    ['+86 138 0013 8000', '13800138000'],
    ['0086-13800138000', '13800138000'],
    ['+86 1380013800', '86138001380'],
  ])('the phone field turns %j into %j', async (typed, kept) => {
    await open();
    type(phoneField(), typed);
    expect(phoneField().value).toBe(kept);
  });

  // Text of digits and spaces keeps its first six. Otherwise a run of exactly six is looked for,
  // so 4008001234 and 2024 are passed over. In the "Order" case both runs share the clause of
  // "code", and 482913 wins because it follows the word. In the bank case 482913 precedes the word
  // but shares its clause, which 400800 does not. Without such a run, as in "123 456，5", the
  // digits are joined to 1234565 and cut to 123456.
  it.each([
    ['12345678', '123456'],
    ['12a3😀4', '1234'],
    ['１２３４５６', '123456'],
    ['٤٨٢٩١٣', '482913'],
    ['رمز التحقق ٤٨٢٩١٣ صالح لمدة ٥ دقائق', '482913'],
    ['验证码：123 456，5分钟内有效', '123456'],
    // a whole SMS pasted: the code, not the first six digits of every number in it
    ['【某某】您的验证码是 482913，5分钟内有效。客服 4008001234', '482913'],
    ['2024-05-01 10:30 【某某】验证码：482913', '482913'],
    ['95588【某银行】482913是您的登录验证码，客服 400800', '482913'],
    ['Order 135790: your code is ４８２９１３.', '482913'],
    ['【某某】135790（5分钟内有效）', '135790'],
  ])('the code field turns %j into %j', async (typed, kept) => {
    await open();
    type(codeField(), typed);
    expect(codeField().value).toBe(kept);
  });

  // The fields are passed as functions because nothing is rendered yet when the table is built.
  it.each([
    ['code', () => codeField(), '123', '123yi', '123４５６', '123456'],
    ['phone', () => phoneField(), '138', '138yao', '138００１３８０００', '13800138000'],
  ])(
    'the %s field leaves an input method composing alone and keeps the digits it commits',
    async (name, field, before, composing, committed, kept) => {
      await open();
      const other = name === 'code' ? phoneField() : codeField();
      // The other field is completed first, so the button's state depends on the field under test
      // alone.
      type(other, name === 'code' ? '13800138000' : '123456');
      const button = mainButton('立即登录');
      type(field(), before);
      act(() => void fireEvent.compositionStart(field()));
      // Filtering now would rewrite the text under the input method, so "123yi" has to stay as it
      // is, letters included.
      type(field(), composing);
      expect(field().value).toBe(composing);
      expect(button.getAttribute('aria-disabled')).toBe('true');
      type(field(), committed);
      // The committed text arrives by a change event before the composition ends, so the end
      // itself has to bring the filtered value, 123456 from "123４５６", and enable the button.
      act(() => void fireEvent.compositionEnd(field()));
      expect(field().value).toBe(kept);
      expect(button.getAttribute('aria-disabled')).toBe('false');
    },
  );

  it('a tap on the blank page takes the focus from the fields', async () => {
    await open();
    phoneField().focus();
    expect(document.activeElement).toBe(phoneField());
    // The greeting has no focus of its own to take; the click reaches the page's blank-area
    // handler, which blurs both fields.
    act(() => fireEvent.click(screen.getByText('亲爱的用户：')));
    expect(document.activeElement).not.toBe(phoneField());
  });
});

describe('requesting a code', () => {
  it('refuses an invalid number without a request or countdown', async () => {
    await open();
    type(phoneField(), '1380013');
    act(() => fireEvent.click(screen.getByText('获取验证码')));
    await flush();
    expect(toastText()).toBe('请输入正确的手机号码');
    expect(api.getCode).not.toHaveBeenCalled();
    // The label is still the idle one, so the countdown button took the refusal as a reason not to
    // start.
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });

  it('sends the number, starts the countdown and moves the focus to the code field', async () => {
    // The answer is held back so that the sending overlay can be seen before the reply. A Promise
    // runs its executor at once, so `answer` is set before it is used.
    let answer!: (r: AppResponse) => void;
    api.getCode.mockReturnValue(new Promise((r) => (answer = r)));
    await open();
    type(phoneField(), '13800138000');
    act(() => fireEvent.click(screen.getByText('获取验证码')));
    expect(overlayStatus()).toBe('发送中...');
    await act(async () => answer(new AppResponse({ code: 0 })));
    await flush();
    // Opened without an argument, the page asks in login mode.
    expect(api.getCode).toHaveBeenCalledWith('13800138000', LoginType.login);
    expect(toastText()).toBe('短信发送成功');
    expect(screen.getByText('60 s')).toBeTruthy();
    expect(document.activeElement).toBe(codeField());
    expect(overlayStore.getState().overlay?.leaving ?? true).toBe(true);
  });

  // A reply that isn't ok still gets the failure toast. A rejected request returns from getSmsCode
  // before that toast, hence the undefined in the last case.
  it.each([
    ['a refusal', () => api.getCode.mockResolvedValue(new AppResponse({ code: 1001 })), '短信发送失败'],
    // What a 200 with an unreadable body or no "code" yields: a failure, never "短信发送成功".
    ['a reply without a code', () => api.getCode.mockResolvedValue(new AppResponse()), '短信发送失败'],
    ['a transport failure', () => api.getCode.mockRejectedValue(new Error('Network Error')), undefined],
  ])('after %s there is no countdown and no overlay', async (_what, arrange, toast) => {
    arrange();
    await open();
    type(phoneField(), '13800138000');
    act(() => fireEvent.click(screen.getByText('获取验证码')));
    await flush();
    expect(toastText()).toBe(toast);
    expect(screen.getByText('获取验证码')).toBeTruthy();
    expect(overlayStore.getState().overlay?.leaving ?? true).toBe(true);
  });
});

describe('logging in', () => {
  it('asks for the agreement first and sends nothing', async () => {
    await open();
    await fillIn();
    // Both fields are valid, so the button is enabled and it is the agreement check that stops the
    // login.
    act(() => fireEvent.click(mainButton('立即登录')));
    await flush();
    expect(toastText()).toBe('请先同意协议');
    expect(api.login).not.toHaveBeenCalled();
  });

  it('stores the user, reports the login and closes with true', async () => {
    api.login.mockResolvedValue(new AppResponse({ code: 0, body: record }));
    await open();
    await fillIn();
    act(() => fireEvent.click(tick()!));
    act(() => fireEvent.click(mainButton('立即登录')));
    expect(overlayStatus()).toBe('登录中...');
    // The promise resolves when the entry closes, which comes after the record is stored, so the
    // user must be online by the next checks.
    await expect(result).resolves.toBe(true);
    expect(api.login).toHaveBeenCalledWith('13800138000', LoginType.login, '123456');
    expect(Get.find(UserController).isOnline).toBe(true);
    expect(toastText()).toBe('登录成功');
    expect(events.mock.calls).toEqual([[true, '4']]);
  });

  it('a second tap while the first login is on its way sends nothing more', async () => {
    // A promise that doesn't settle keeps the first login on its way, and with it the flag that
    // makes the second tap return early.
    api.login.mockReturnValue(new Promise(() => {}));
    await open();
    await fillIn();
    act(() => fireEvent.click(tick()!));
    act(() => fireEvent.click(mainButton('立即登录')));
    act(() => fireEvent.click(mainButton('立即登录')));
    await flush();
    expect(api.login).toHaveBeenCalledTimes(1);
  });

  // The last column is the tracking calls expected. A reply that isn't ok returns before tracking
  // and leaves the list empty, even when it carries a good record. A rejected request, or an ok
  // reply whose record can't sign the user in, is tracked as a failed login.
  it.each([
    ['a refusal', () => api.login.mockResolvedValue(new AppResponse({ code: 1002 })), []],
    ['a reply without a code', () => api.login.mockResolvedValue(new AppResponse({ body: record })), []],
    ['a transport failure', () => api.login.mockRejectedValue(new Error('timeout')), [[false, '4']]],
    [
      'a reply without a user record',
      () => api.login.mockResolvedValue(new AppResponse({ code: 0, body: 'x' })),
      [[false, '4']],
    ],
    ['a success without a body', () => api.login.mockResolvedValue(new AppResponse({ code: 0 })), [[false, '4']]],
    [
      'a success with an empty body',
      () => api.login.mockResolvedValue(new AppResponse({ code: 0, body: {} })),
      [[false, '4']],
    ],
    ...(
      [
        ['a record whose expiry is a count of seconds', { ...record, expires_in: '7200' }],
        ['a record without an expiry', { ...record, expires_in: undefined }],
        ['a record whose session has already ended', { ...record, expires_in: '2000-01-01T00:00:00Z' }],
        ['a record with a token too long to send', { ...record, token: 't'.repeat(40_000) }],
      ] as const
    ).map(([what, body]): [string, () => unknown, [boolean, string][]] => [
      what,
      () => api.login.mockResolvedValue(new AppResponse({ code: 0, body })),
      [[false, '4']],
    ]),
  ])('after %s the page stays with its inputs', async (_what, arrange, expected) => {
    arrange();
    await open();
    await fillIn();
    act(() => fireEvent.click(tick()!));
    act(() => fireEvent.click(mainButton('立即登录')));
    await flush();
    expect(onLoginPage()).toBe(true);
    // The inputs have to survive a failure, so that the user can try again without typing them
    // anew.
    expect(phoneField().value).toBe('13800138000');
    expect(codeField().value).toBe('123456');
    expect(events.mock.calls).toEqual(expected);
    expect(Get.find(UserController).isOnline).toBe(false);
    // Says what must not appear rather than one exact text, since the cases differ: an ok reply
    // with a bad record shows the failure toast, while with the API mocked a refusal shows none.
    expect(toastText()).not.toBe('登录成功');
    expect(overlayStore.getState().overlay?.leaving ?? true).toBe(true);
  });
});

describe('modes', () => {
  // The string 'LoginType.bind' and the number 1 are not values of LoginType, so loginTypeOf falls
  // back to login, as it does for a missing argument.
  it.each([
    [LoginType.login, '立即登录', true],
    [LoginType.bind, '绑定手机号', true],
    [LoginType.changePhone, '确认更换手机号', false],
    ['LoginType.bind', '立即登录', true],
    [1, '立即登录', true],
    [undefined, '立即登录', true],
  ])('argument %j shows %s, agreement row %s', async (argument, text, agreement) => {
    await open(argument);
    expect(mainButton(text)).toBeTruthy();
    expect(tick() !== null).toBe(agreement);
  });

  it('bind logs in like login, with its own mode', async () => {
    api.login.mockResolvedValue(new AppResponse({ code: 0, body: record }));
    api.getCode.mockResolvedValue(new AppResponse({ code: 0 }));
    await open(LoginType.bind);
    await fillIn();
    act(() => fireEvent.click(screen.getByText('获取验证码')));
    await flush();
    act(() => fireEvent.click(tick()!));
    act(() => fireEvent.click(mainButton('绑定手机号')));
    await expect(result).resolves.toBe(true);
    // The mode has to go out with both requests, the one for the code and the login itself.
    expect(api.getCode).toHaveBeenCalledWith('13800138000', LoginType.bind);
    expect(api.login).toHaveBeenCalledWith('13800138000', LoginType.bind, '123456');
    expect(events.mock.calls).toEqual([[true, '4']]);
  });

  it('changing the number needs no agreement and updates the stored number', async () => {
    const users = Get.find(UserController);
    // Changing a number needs a stored user whose number can be replaced, so one is logged in
    // directly, without the page.
    await users.login(record, { postNotification: false });
    // No body is needed here: this mode looks at whether the reply is ok and stores the number
    // that was typed.
    api.login.mockResolvedValue(new AppResponse({ code: 0 }));
    await open(LoginType.changePhone);
    await fillIn('13700137000');
    act(() => fireEvent.click(mainButton('确认更换手机号')));
    expect(overlayStatus()).toBe('更换中...');
    await expect(result).resolves.toBe(true);
    // The page closes without waiting for changePhoneNumber, so its work gets a turn before the
    // stored number is read.
    await flush();
    expect(api.login).toHaveBeenCalledWith('13700137000', LoginType.changePhone, '123456');
    expect(toastText()).toBe('更换成功');
    expect(users.user?.phoneNumber).toBe('13700137000');
    expect(events).not.toHaveBeenCalled();
  });

  it('a second copy on the stack has its own mode, fields and result', async () => {
    api.login.mockResolvedValue(new AppResponse({ code: 0, body: record }));
    await open(LoginType.login);
    type(phoneField(), '13900139000');
    let second: Promise<unknown> | undefined;
    act(() => {
      second = Nav.toNamed('/loginPage', { arguments: LoginType.bind });
    });
    // Both copies are mounted at once, so from here on the fields are looked up as lists whose
    // last element belongs to the upper page.
    await waitFor(() => expect(Nav.stack.filter((e) => e.name === '/loginPage')).toHaveLength(2));
    const top = () => screen.getAllByLabelText<HTMLInputElement>('手机号').at(-1)!;
    await waitFor(() => expect(screen.getAllByText('绑定手机号', { selector: 'button' })).toHaveLength(1));
    expect(top().value).toBe('');
    type(top(), '13800138000');
    type(screen.getAllByLabelText<HTMLInputElement>('验证码').at(-1)!, '123456');
    act(() => fireEvent.click(screen.getAllByRole('checkbox').at(-1)!));
    act(() => fireEvent.click(mainButton('绑定手机号')));
    await expect(second).resolves.toBe(true);
    expect(api.login).toHaveBeenCalledWith('13800138000', LoginType.bind, '123456');
    // The login closes the entry whose key its controller was given, so the lower page stays open.
    expect(Nav.stack.filter((e) => e.name === '/loginPage')).toHaveLength(1);
    // phoneField() throws when it finds two matches, so this also proves that the upper page's
    // field is gone. The number typed earlier shows that the copies don't share their fields.
    expect(phoneField().value).toBe('13900139000');
    expect(mainButton('立即登录')).toBeTruthy();
  });
});

describe('agreement and Back', () => {
  it('opens the legal pages from the agreement row', async () => {
    await open();
    act(() => fireEvent.click(screen.getByText('《用户协议》')));
    act(() => fireEvent.click(screen.getByText('《隐私政策》')));
    expect(vi.mocked(openWebPage).mock.calls).toEqual([
      ['用户协议', Flavors.userAgreement],
      ['隐私政策', Flavors.privacy],
    ]);
  });

  it('Back leaves without a result', async () => {
    await open();
    expect(tick()!.getAttribute('aria-checked')).toBe('false');
    // Back goes through the dispatcher, the same way the app handles it, instead of popping the
    // route directly.
    await act(() => BackDispatcher.handle());
    await expect(result).resolves.toBeUndefined();
    expect(onLoginPage()).toBe(false);
  });

  it('Back during "登录中...": the late login is stored, but toasts nothing and leaves the pages and overlay shown since', async () => {
    // The routes are replaced to add a page that can be on top when the late answer comes.
    Nav.setRoutes([
      { name: '/', page: () => <p>home</p> },
      { name: '/loginPage', page: LoginPage },
      { name: '/other', page: () => <p>other</p> },
    ]);
    let answer!: (r: AppResponse) => void;
    api.login.mockReturnValue(new Promise((r) => (answer = r)));
    await open();
    await fillIn();
    act(() => fireEvent.click(tick()!));
    act(() => fireEvent.click(mainButton('立即登录')));
    expect(overlayStatus()).toBe('登录中...');
    // Closing the page while the request is open marks its controller as closed, which is what
    // silences the late answer.
    await act(() => BackDispatcher.handle());
    await expect(result).resolves.toBeUndefined();
    act(() => void Nav.toNamed('/other'));
    // A second overlay, not the login's own: the late answer dismisses by the handle it was given,
    // so this one must stay.
    act(() => void ToastUtil.loadding('加载中...'));

    await act(async () => answer(new AppResponse({ code: 0, body: record })));
    await flush();
    expect(Get.find(UserController).isOnline).toBe(true);
    // Tracking isn't tied to the page, so the login is reported although the page has gone.
    expect(events.mock.calls).toEqual([[true, '4']]);
    expect(toastText()).toBeUndefined();
    // Without the closed check the late login would also try to close an entry; the page opened
    // since has to remain on top.
    expect(Nav.stack.map((e) => e.name)).toEqual(['/', '/other']);
    expect(overlayStore.getState().overlay).toMatchObject({ status: '加载中...', leaving: false });
  });

  it('an attributed install finds the agreement ticked and cannot leave with Back', async () => {
    // Set before the page opens, because the controller reads the flag once, when it starts.
    setIsAttribution(true);
    await open();
    expect(tick()!.getAttribute('aria-checked')).toBe('true');
    await act(() => BackDispatcher.handle());
    await flush();
    expect(onLoginPage()).toBe(true);
    // The tick is just a starting value; the user can still take it away.
    act(() => fireEvent.click(tick()!));
    expect(tick()!.getAttribute('aria-checked')).toBe('false');
  });
});
