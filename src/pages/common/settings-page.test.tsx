/*
 * Checks which rows the settings page shows for a brand and a login state, and that a row without
 * a registered page leads nowhere. The user controller is real and sits on in-memory preferences;
 * the brand is set through Global.flavor before rendering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Get, Nav, NavigatorHost } from '@/framework';
import { Global } from '@/global';
import { UserEntity } from '@/beans/user-entity';
import { MemoryPreferenceBackend, SharedPreferences } from '@/platform/preference-store';
import { UserController } from '@/providers/user-controller';
import SettingsPage from './settings-page';

let user: UserController;

beforeEach(() => {
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (q: string) => ({ matches: q.includes('reduce'), media: q }) as MediaQueryList,
  );
  Get.put(new SharedPreferences(new MemoryPreferenceBackend()), { permanent: true });
  // The preferences are registered just before, so they are in place when the controller is
  // created.
  user = Get.put(new UserController(), { permanent: true });
});

afterEach(() => {
  act(() => Nav.reset());
  Get.reset();
  // The flavor is global state: without this, 'funkey' would leak into the next test.
  Global.flavor = '';
  vi.restoreAllMocks();
});

function show() {
  Nav.setRoutes([{ name: '/settingsPage', page: SettingsPage }]);
  render(<NavigatorHost initialRoute="/settingsPage" />);
}

const inputRows = ['语音设置', '键盘设置', '手写设置'];

describe('SettingsPage', () => {
  it.each([
    ['an input-method brand', 'funkey', true],
    ['any other brand', '', false],
  ])('%s: input rows shown %s', (_name, flavor, shown) => {
    Global.flavor = flavor;
    show();
    for (const row of inputRows) expect(screen.queryByText(row) !== null).toBe(shown);
  });

  it('the input rows open nothing while no such page exists', () => {
    Global.flavor = 'funkey';
    show();
    fireEvent.click(screen.getByText('键盘设置'));
    // Only the settings route is registered, so the tap must leave the stack as it was.
    expect(Nav.stack.map((e) => e.name)).toEqual(['/settingsPage']);
  });

  it('the account rows follow the login state', () => {
    show();
    expect(screen.queryByText('注销帐号')).toBeNull();
    expect(screen.queryByText('退出登录')).toBeNull();
    act(() => {
      // Signed in means a token that has not run out: 86,400,000 ms puts the expiry one day ahead.
      user.user = new UserEntity({ token: 't', expiresIn: new Date(Date.now() + 86_400_000).toISOString() });
      // Announces the change under the login id, so the mounted page redraws without a new render
      // call.
      user.update(['update_login_state']);
    });
    expect(screen.getByText('注销帐号')).toBeTruthy();
    expect(screen.getByText('退出登录')).toBeTruthy();
  });
});
