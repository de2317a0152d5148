import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { EXITED_TEXT, exitApp, hasExited, resetAppExitForTests } from '.';

vi.mock('@capacitor/app', () => ({ App: { exitApp: vi.fn(() => Promise.resolve()) } }));

afterEach(() => {
  resetAppExitForTests();
  document.body.replaceChildren();
  vi.restoreAllMocks();
  vi.mocked(App.exitApp).mockClear();
});

describe('exitApp', () => {
  it('on the web takes the app down and leaves only the exit notice', async () => {
    document.body.innerHTML = '<div id="root"><button>同意</button></div><div class="toast">t</div>';
    await exitApp(0);
    expect(document.body.children).toHaveLength(1);
    expect(document.body.textContent).toBe(EXITED_TEXT);
    expect(document.querySelector('#root')).toBeNull();
    expect(hasExited()).toBe(true);
    expect(App.exitApp).not.toHaveBeenCalled();
  });

  it('on a phone ends the process through the platform; a failure still takes the app down', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    document.body.innerHTML = '<div id="root"></div>';
    await exitApp(0);
    expect(App.exitApp).toHaveBeenCalledTimes(1);
    expect(document.querySelector('#root')).not.toBeNull();

    resetAppExitForTests();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.mocked(App.exitApp).mockRejectedValueOnce(new Error('no activity'));
    await exitApp(0);
    expect(document.body.textContent).toBe(EXITED_TEXT);
  });
});
