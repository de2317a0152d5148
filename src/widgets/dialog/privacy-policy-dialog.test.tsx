/*
 * Checks the consent dialog on the framework's own navigator: tests open it through
 * showBasicDialog over the home page that withDialogHost renders, act as a user would and read the
 * result from the DOM, the callbacks or Nav.stack. The first suite sets Global.flavor before
 * opening, since the brand decides how the body text ends. The second covers the buttons, Back,
 * the barrier and the links, with a stub for the web page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { BackDispatcher, Nav } from '@/framework';
import { withDialogHost } from './testing/dialog-host';
import { Global } from '@/global';
import { Flavors } from '@/flavors';
import { showBasicDialog } from './basic-dialog';
import { PrivacyPolicyDialog } from './privacy-policy-dialog';
import { PRIVACY_INTRO, privacyTail } from './privacy-policy-text';

// The viewer's frame would try to load the page; its title bar is all that matters here.
vi.mock('@/pages/common/web-page', async () => {
  // vi.mock is hoisted above the imports at the top, so the factory has to import what it needs
  // itself.
  const { useRouteArgs } = await import('@/framework');
  function WebPageStub() {
    return <h1>{useRouteArgs<{ title: string }>().title}</h1>;
  }
  return { default: WebPageStub };
});

withDialogHost();

afterEach(() => {
  Global.flavor = '';
});

function open(onAgree = vi.fn(), onDisagree = vi.fn()) {
  act(() => {
    void showBasicDialog(() => <PrivacyPolicyDialog onAgree={onAgree} onDisagree={onDisagree} />);
  });
  return { onAgree, onDisagree };
}

const body = () => screen.getByTestId('privacy-body').textContent ?? '';

describe('the body text by brand category', () => {
  // 'ai' has no case in privacyTail, so that body ends with the second link; 'camera' ends with
  // the consent text, the other two with their last numbered line.
  it.each([
    ['aihelper', 'ai', (t: string) => expect(t.endsWith('《隐私政策》')).toBe(true)],
    ['beauty', 'camera', (t: string) => expect(t.endsWith('请点击"同意"开始接受我们的服务。')).toBe(true)],
    ['master', 'toolbox', (t: string) => expect(t.endsWith('6、更多权限申请可参见用户协议和隐私政策。')).toBe(true)],
    ['funkey', 'input', (t: string) => expect(t.endsWith('5、更多权限申请可参见用户协议和隐私政策。')).toBe(true)],
  ])('brand %s (%s)', (flavor, type, check) => {
    Global.flavor = flavor;
    expect(Flavors.appType).toBe(type);
    open();
    const text = body();
    expect(text.startsWith(PRIVACY_INTRO)).toBe(true);
    expect(text).toContain('《用户协议》和《隐私政策》');
    check(text);
  });

  it('the toolbox list keeps its full-width commas in line 5 and ASCII ones elsewhere', () => {
    const lines = privacyTail('toolbox').split('\n');
    expect(lines).toHaveLength(8);
    expect(lines[6]).toContain('APP信息，帮助您');
    expect(lines[2]).toContain('(设备序列号、ANDROID ID');
    expect(privacyTail('input').split('\n')[4]).toBe(
      '3、麦克风权限:使用语音输入功能时,获取手机的麦克风权限,用于识别语音内容',
    );
    expect(privacyTail('anything else')).toBe('');
  });
});

describe('PrivacyPolicyDialog', () => {
  it('the buttons only report; Back and the barrier leave the dialog open', async () => {
    const { onAgree, onDisagree } = open();
    await act(() => BackDispatcher.handle());
    act(() => fireEvent.click(document.querySelector('[data-barrier]')!));
    act(() => fireEvent.click(screen.getByText('不同意')));
    // getByText matches the whole text of an element, so this does not also find 不同意.
    act(() => fireEvent.click(screen.getByText('同意')));
    expect(onDisagree).toHaveBeenCalledTimes(1);
    expect(onAgree).toHaveBeenCalledTimes(1);
    expect(Nav.stack.map((e) => e.kind)).toEqual(['page', 'dialog']);
  });

  it.each([
    ['《用户协议》', '用户协议', () => Flavors.userAgreement],
    ['《隐私政策》', '隐私政策', () => Flavors.privacy],
  ])('%s opens the web viewer above the dialog; Back returns to the dialog', async (link, title, url) => {
    open();
    act(() => fireEvent.click(screen.getByText(link)));
    await waitFor(() => expect(Nav.stack.map((e) => e.kind)).toEqual(['page', 'dialog', 'page']));
    expect(Nav.current?.arguments).toEqual({ title, url: url() });
    await waitFor(() => expect(screen.getByRole('heading', { name: title })).toBeTruthy());

    // The dialog's guard holds back only its own route, so Back still removes the page above it.
    await act(() => BackDispatcher.handle());
    expect(Nav.stack.map((e) => e.kind)).toEqual(['page', 'dialog']);
    expect(screen.getByText('服务协议和隐私政策')).toBeTruthy();
  });
});
