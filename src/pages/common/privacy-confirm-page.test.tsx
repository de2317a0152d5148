/*
 * Drives the consent page through its dialog's two answers, with the navigator and the overlay
 * host real and the initialisation, the storage and the app exit mocked. A test holds the
 * initialisation open with a deferred promise, looks at the loading state, then settles it and
 * waits for the main frame. The route stack is the main evidence: it shows the dialog, the bare
 * page and the replacement in turn.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { BackDispatcher, Get, Nav, NavigatorHost, OverlayHost } from '@/framework';
import { overlayStore } from '@/framework/overlay';
import { InitUtil } from '@/utils/init-util';
import { StorageUtil } from '@/utils/storage-util';
import { exitApp } from '@/platform/app-exit';
import PrivacyConfirmPage from './privacy-confirm-page';
import { LOADING_TEXT } from './consent-flow';

// deviceHeaderReady returns a promise that never settles, so whatever waits for it stays pending
// throughout a test.
vi.mock('@/utils/init-util', () => ({
  InitUtil: { init: vi.fn(), deviceHeaderReady: vi.fn(() => new Promise<void>(() => {})) },
}));
vi.mock('@/utils/storage-util', () => ({ StorageUtil: { setPrivacyPolicy: vi.fn() } }));
vi.mock('@/platform/app-exit', () => ({ exitApp: vi.fn(() => Promise.resolve()) }));

const Main = () => <p>main frame</p>;

/**
 * Hands out the resolve and reject functions, so a test decides when and how the awaited work
 * ends. The executor runs inside the Promise constructor, so both are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  // Any query containing "reduce" matches, so code asking for reduced motion finds it switched on.
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (q: string) => ({ matches: q.includes('reduce'), media: q }) as MediaQueryList,
  );
  Nav.setRoutes([
    { name: '/', page: PrivacyConfirmPage },
    { name: '/mainPage', page: Main },
  ]);
});

afterEach(() => {
  // The overlay store is imported once and outlives a test, so a loading overlay left open would
  // show up in the next one.
  act(() => {
    Nav.reset();
    overlayStore.dismissOverlay();
  });
  Get.reset();
  // Clearing empties the call records of the module mocks; restoring puts back the spied
  // matchMedia and console.error.
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

/**
 * Waits for the dialog's text, since the page opens the dialog in an animation frame after
 * mounting.
 */
async function start() {
  render(
    <>
      <NavigatorHost initialRoute="/" />
      <OverlayHost />
    </>,
  );
  await waitFor(() => expect(screen.getByText('服务协议和隐私政策')).toBeTruthy());
}

const names = () => Nav.stack.map((e) => e.name);

describe('consent page', () => {
  it('shows the dialog over the background once, and Back leaves it open', async () => {
    await start();
    // One dialog entry on top of the page; Back must not remove it, because only an answer may.
    expect(names()).toEqual(['/', 'PrivacyPolicyDialog']);
    await act(() => BackDispatcher.handle());
    expect(names()).toEqual(['/', 'PrivacyPolicyDialog']);
  });

  it.each([
    ['yields true', (d: ReturnType<typeof deferred<boolean>>) => d.resolve(true)],
    ['yields false', (d: ReturnType<typeof deferred<boolean>>) => d.resolve(false)],
    ['throws', (d: ReturnType<typeof deferred<boolean>>) => d.reject(new Error('offline'))],
  ])('agree: loading until the initialisation %s, then the main frame replaces the page', async (_, settle) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const init = deferred<boolean>();
    vi.mocked(InitUtil.init).mockReturnValue(init.promise);
    await start();
    act(() => fireEvent.click(screen.getByText('同意')));

    // The initialisation is still pending here: the dialog is gone, the page is still there and
    // the loading text covers it.
    expect(names()).toEqual(['/']);
    expect(screen.getByText(LOADING_TEXT)).toBeTruthy();
    expect(StorageUtil.setPrivacyPolicy).toHaveBeenCalledWith();
    expect(InitUtil.init).toHaveBeenCalledTimes(1);

    // All three outcomes must lead on to the main frame; even a failed initialisation does not
    // keep the user on this page.
    await act(async () => settle(init));
    await waitFor(() => expect(names()).toEqual(['/mainPage']));
    // Passes when the overlay is already gone or is on its way out.
    expect(overlayStore.getState().overlay?.leaving ?? true).toBe(true);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('a second tap on "同意" while loading does not run the sequence twice', async () => {
    const init = deferred<boolean>();
    vi.mocked(InitUtil.init).mockReturnValue(init.promise);
    await start();
    const agree = screen.getByText('同意');
    // Both clicks share one act, so the second reaches the button before the closed dialog is
    // taken off the screen.
    act(() => {
      fireEvent.click(agree);
      fireEvent.click(agree);
    });
    await act(async () => init.resolve(true));
    await waitFor(() => expect(names()).toEqual(['/mainPage']));
    expect(InitUtil.init).toHaveBeenCalledTimes(1);
  });

  it('disagree ends the app with code 0 and stores nothing', async () => {
    await start();
    act(() => fireEvent.click(screen.getByText('不同意')));
    // The mocked exit only records its call, so the test can go on to check that nothing was
    // stored or initialised.
    expect(exitApp).toHaveBeenCalledWith(0);
    expect(StorageUtil.setPrivacyPolicy).not.toHaveBeenCalled();
    expect(InitUtil.init).not.toHaveBeenCalled();
  });
});
