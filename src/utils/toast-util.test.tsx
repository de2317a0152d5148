import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Created through vi.hoisted because the mock factory below is itself hoisted and uses it.
 */
const lottie = vi.hoisted(() => ({ onLoaded: [] as (() => void)[] }));
vi.mock('@/widgets/animation/lottie-view', () => ({
  LottieView: ({ onLoaded }: { onLoaded?: () => void }) => {
    // Keeps the callback so that a test chooses when the animation counts as loaded; the includes
    // check stops a re-render from adding the same one twice.
    if (onLoaded && !lottie.onLoaded.includes(onLoaded)) lottie.onLoaded.push(onLoaded);
    return <i data-testid="lottie" />;
  },
}));

import { OVERLAY_FADE_MS, OverlayHost, overlayStore } from '@/framework/overlay';
import { Nav } from '@/framework/navigator';
import { ToastUtil } from './toast-util';

/**
 * Advancing inside act lets React apply the state changes that the timers cause before the next
 * check.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
  lottie.onLoaded = [];
  render(<OverlayHost />);
});
afterEach(() => {
  act(() => Nav.reset());
  act(() => overlayStore.resetForTests());
  vi.useRealTimers();
});

describe('ToastUtil', () => {
  it('showToast ignores an empty text and keeps a long toast for 3.5 s', () => {
    act(() => ToastUtil.showToast(''));
    expect(overlayStore.getState().toast).toBeNull();
    act(() => ToastUtil.showToast('已复制', { length: 'long', gravity: 'bottom' }));
    // 3400 + 100 ms lands exactly on the 3.5 s end of a long toast.
    wait(3400);
    expect(screen.getByText('已复制')).toBeTruthy();
    wait(100);
    expect(screen.queryByText('已复制')).toBeNull();
  });

  it('a second loadding replaces the text and the ring', () => {
    act(() => ToastUtil.loadding('上传中', { repeat: false, speed: 1500 }));
    // With repeat off the ring counts up and carries a percent label, which reads 50% after 7500
    // ms at this speed.
    wait(1500 * 5);
    expect(screen.getByText('50%')).toBeTruthy();
    act(() => ToastUtil.loadding('识别中'));
    expect(screen.queryByText('上传中')).toBeNull();
    expect(screen.getByText('识别中')).toBeTruthy();
    // The new ring is a busy ring (no label) starting from empty.
    expect(screen.queryByText(/%$/)).toBeNull();
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    // named by its status; busy, so a reader hears no percent
    const ring = screen.getByRole('progressbar', { name: '识别中' });
    expect(ring.hasAttribute('aria-valuenow')).toBe(false);
    // Starts at 0, so the new ring did not inherit the 50% of the one it replaced.
    expect(ring.querySelector('circle')?.getAttribute('data-progress')).toBe('0');
    act(() => ToastUtil.dismiss());
    wait(OVERLAY_FADE_MS);
    expect(screen.queryByText('识别中')).toBeNull();
  });

  it('progress steps redraw the ring in place, so a reader hears the status once; a new progress draws anew', () => {
    let token = 0;
    act(() => void (token = ToastUtil.showProgress(0, '下载中')));
    const shown = screen.getByTestId('app-overlay');
    for (const step of [0.25, 0.5]) act(() => void (token = ToastUtil.showProgress(step, '下载中')));
    // Compares the DOM node itself: the same element means the overlay was updated and not mounted
    // again.
    expect(screen.getByTestId('app-overlay')).toBe(shown);
    expect(screen.getByRole('progressbar', { name: '下载中' }).getAttribute('aria-valuenow')).toBe('50');
    act(() => ToastUtil.dismiss(token));
    wait(OVERLAY_FADE_MS);
    act(() => void ToastUtil.showProgress(0, '下载中'));
    // The helper still remembers the old token, but that overlay is gone, so there is nothing to
    // redraw and a new element appears.
    expect(screen.getByTestId('app-overlay')).not.toBe(shown);
  });

  it('dismiss with a token takes down only that overlay, never one shown after it', () => {
    let first = 0;
    act(() => void (first = ToastUtil.loadding('识别中')));
    let second = 0;
    act(() => void (second = ToastUtil.loadding('登录中...')));
    // Plays a late answer: the first token is stale once the second overlay shows, so this must
    // change nothing.
    act(() => ToastUtil.dismiss(first));
    wait(OVERLAY_FADE_MS);
    expect(screen.getByText('登录中...')).toBeTruthy();
    act(() => ToastUtil.dismiss(second));
    wait(OVERLAY_FADE_MS);
    expect(screen.queryByTestId('app-overlay')).toBeNull();
  });

  it('showSuccessed waits for the animation, then dismisses whatever shows 3 s later', () => {
    act(() => ToastUtil.showSuccessed('保存成功'));
    expect(screen.getByTestId('app-overlay').dataset.mask).toBe('clear');
    // The 3 s hold starts only when the animation reports that it has loaded, so even 10 s without
    // that leaves the overlay up.
    wait(10_000);
    expect(screen.getByText('保存成功')).toBeTruthy();
    act(() => lottie.onLoaded.forEach((f) => f()));
    wait(2000);
    // Shown 2000 ms into the hold. The pending timer dismisses without a token, so it takes this
    // overlay too: 2000 + 999 ms is still short of 3000, and one more millisecond starts the fade.
    act(() => ToastUtil.loadding('下一步'));
    wait(999);
    expect(screen.getByText('下一步')).toBeTruthy();
    wait(1 + OVERLAY_FADE_MS);
    expect(screen.queryByTestId('app-overlay')).toBeNull();
  });

  it('showOverlayToast is a text-only overlay that goes after its time', () => {
    act(() => ToastUtil.showOverlayToast('请输入内容'));
    expect(screen.getByTestId('app-overlay').dataset.mask).toBe('none');
    expect(screen.queryByRole('progressbar')).toBeNull();
    wait(2000 + OVERLAY_FADE_MS);
    expect(screen.queryByText('请输入内容')).toBeNull();
  });

  it('a loading overlay goes with its page, not with a dialog over it nor a page pushed after it', () => {
    const Page = () => null;
    act(() => void Nav.to(Page, { name: '/home' }));
    act(() => void Nav.to(Page, { name: '/form' }));
    act(() => void Nav.dialog(() => null));
    let loading = 0;
    // The dialog is on top, but owners are looked up past dialogs, so the overlay belongs to
    // /form.
    act(() => void (loading = ToastUtil.loadding('登录中...')));
    act(() => Nav.back()); // the dialog
    act(() => void Nav.to(Page, { name: '/next' }));
    act(() => Nav.back());
    // Closing the dialog and visiting /next both left /form on the stack, so its overlay stays.
    expect(overlayStore.getState().overlay?.id).toBe(loading);
    // This removes /form itself, and the overlay's subscription to the navigator dismisses it.
    act(() => Nav.back()); // Back leaves the page mid-request
    wait(OVERLAY_FADE_MS);
    expect(overlayStore.getState().overlay).toBeNull();

    // one shown later on the page below is left alone by the old request's page
    let later = 0;
    act(() => void (later = ToastUtil.loadding('加载中...')));
    // The old request answers late; its token no longer matches, so the newer overlay stays.
    act(() => ToastUtil.dismiss(loading));
    expect(overlayStore.getState().overlay?.id).toBe(later);
  });

  it.each([
    ['loading, over a sheet', () => ToastUtil.loadding('图片检测中'), true],
    ['progress, over a page', () => ToastUtil.showProgress(0.3, '下载中'), false],
  ])('a %s closes with it', (_name, show, sheet) => {
    // Two pages, so that Back still has one to return to after the owner closes.
    act(() => void Nav.to(() => null, { name: '/home' }));
    act(() => void Nav.to(() => null, { name: '/detail' }));
    if (sheet) act(() => void Nav.bottomSheet(() => null));
    let token = 0;
    act(() => void (token = show()));
    expect(ToastUtil.isShowing(token)).toBe(true);
    act(() => Nav.back());
    // Already false while the overlay fades; the store drops the entry only after OVERLAY_FADE_MS.
    expect(ToastUtil.isShowing(token)).toBe(false);
    wait(OVERLAY_FADE_MS);
    expect(overlayStore.getState().overlay).toBeNull();
  });
});
