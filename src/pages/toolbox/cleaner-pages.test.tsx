/*
 * Drives the toolbox pages through rendered markup with fake timers and fake platform services, so
 * the delays can be checked on both sides of their limits. Each test installs the fakes its page
 * needs, renders it inside a route, then alternates between letting promises settle and moving the
 * clock. Toasts and score raises are caught by spies that are made afresh for each test, and the
 * cleanup drops fakes and registered objects so that nothing leaks into the next one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Get, Nav, RouteContext } from '@/framework';
import { MemoryPreferenceBackend, SharedPreferences } from '@/platform/preference-store';
import { clearPlatformFakes, setPlatformFake } from '@/platform/test-seam';
import { AppScoreController } from '@/providers/app-score-controller';
import { ToastUtil } from '@/utils/toast-util';
import AppManagerPage from './app-manager-page';
import BatterySavingPage from './battery-saving-page';
import { CleanerDeletionPage } from './cleaner/cleaner-views';
import { MemoryStorage } from './cleaner/memory-storage';
import { kStorageRoot } from '@/platform/shared-storage';
import DumpCleanPage from './dump-clean-page';
import LargeFileCleanPage from './large-file-clean-page';
import { kLargeFileBytes } from './large-file-scan';
import MsgCleanPage from './msg-clean-page';

vi.mock('@/widgets/animation/lottie-view', async () => {
  const { useEffect } = await import('react');
  return {
    LottieView: ({ onLoaded }: { onLoaded?: () => void }) => {
      // The animation reports itself loaded on mount, so delays that start from `onLoaded` begin
      // at once.
      useEffect(() => onLoaded?.(), [onLoaded]);
      return <div data-lottie="" />;
    },
  };
});
vi.mock('@/widgets/image/custom-image', () => ({ CustomImage: () => <img alt="" /> }));

let toast: MockInstance<typeof ToastUtil.showToast>;
let scoreAdd: MockInstance<AppScoreController['scoreAdd']>;

function inRoute(el: ReactElement) {
  return render(
    <RouteContext.Provider value={{ key: '/test#1', name: '/test', kind: 'page', arguments: undefined }}>
      {el}
    </RouteContext.Provider>,
  );
}

/**
 * Lets chained promises settle without moving the clock. Twenty turns is a fixed budget: a longer
 * chain of awaits would need more.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

beforeEach(() => {
  vi.useFakeTimers();
  // Frames become 16 ms timers on the fake clock, so a score raised in a frame callback shows only
  // after the clock moves again. That is why tests advance a further 100 ms before they count it.
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => setTimeout(() => f(0), 16));
  Get.put(new SharedPreferences(new MemoryPreferenceBackend(), {}), { permanent: true });
  const score = Get.put(new AppScoreController(), { permanent: true });
  scoreAdd = vi.spyOn(score, 'scoreAdd').mockImplementation(() => undefined);
  // Replaced by an empty function: the tests check the text asked for, not a toast on screen.
  toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  clearPlatformFakes();
  // Drops the permanent registrations too, so the next `beforeEach` starts with its own
  // preferences and score controller.
  Get.reset();
});

// The table separates the toast from the score: one removal is enough for both success text and
// score, while an empty run gets the success text but no score.
describe('deletion page', () => {
  it.each([
    [{ removed: 2, failed: 0 }, '清理完成', true],
    [{ removed: 1, failed: 1 }, '清理完成', true],
    [{ removed: 0, failed: 2 }, '清理失败', false],
    [{ removed: 0, failed: 0 }, '清理完成', false],
  ])('%o: toasts %s after the work and 4 s; score raised %s', async (outcome, text, scored) => {
    // The page calls `work`, which puts the promise's resolver in `finish`; the test then decides
    // when the work ends.
    let finish: (o: typeof outcome) => void = () => undefined;
    const work = () => new Promise<typeof outcome>((r) => (finish = r));
    inRoute(<CleanerDeletionPage work={work} animation={{}} placement="centre" unit="项" />);
    // 5000 ms is past the 4 s minimum, so from here only the unfinished work holds the toast back.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    // the work is still running: nothing is announced yet, in a region that is already there
    expect(toast).not.toHaveBeenCalled();
    const region = screen.getByRole('status');
    expect(region.textContent).toBe('');
    finish(outcome);
    await flush();
    expect(toast).toHaveBeenCalledWith(text);
    expect(scoreAdd).toHaveBeenCalledTimes(scored ? 1 : 0);
    // The status element must be the same node as before the result: screen readers announce a
    // change inside a live region more reliably than a region added with its text.
    expect(screen.getByRole('status')).toBe(region);
    if (outcome.failed > 0) expect(region.textContent).toBe(`${outcome.failed} 项未能清理`);
  });

  // The opposite case to the one above: the work is done at once, so the minimum time alone
  // decides. The checks fall at 3900 and 4100 ms.
  it('a quick run still waits the 4 s', async () => {
    inRoute(
      <CleanerDeletionPage work={async () => ({ removed: 1, failed: 0 })} animation={{}} placement="box" unit="项" />,
    );
    await act(() => vi.advanceTimersByTimeAsync(3900));
    expect(toast).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(toast).toHaveBeenCalledWith('清理完成');
  });
});

describe('junk list page', () => {
  it('shows the sections 1 s after the walk; the total counts each section once; nothing ticked asks for a choice', async () => {
    // One entry for each case: a log file, an installer, a temporary file in a subfolder, and a
    // folder that matches the log rule by its name.
    const storage = new MemoryStorage({ 'a.log': 1000, 'b.apk': 2000, 'x/c.tmp': 48, 'catalog/f': 5000 });
    setPlatformFake('shared-storage', storage);
    const push = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    inRoute(<DumpCleanPage />);
    await flush();
    expect(document.querySelector('[data-scanning]')).not.toBeNull();
    // 3048 bytes are ticked at first, and 3048 / 1024 gives 2.98 KB.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // the folder row with entries starts unticked: 1000 + 2000 + 48
    expect(screen.getByText('2.98 KB')).toBeTruthy();
    expect(screen.getByText('应用垃圾').parentElement?.textContent).toContain('发现0个应用垃圾');
    // The two log entries are the file `a.log` and the folder `catalog`, which counts as one row.
    expect(screen.getByText('日志文件').parentElement?.textContent).toContain('发现2个日志文件');

    // Clicking a section title leaves its ticks alone; the click on `catalog` adds 5000. That
    // makes 8048 bytes, or 7.86 KB, with `a.log` still counted.
    fireEvent.click(screen.getByText('日志文件'));
    fireEvent.click(screen.getByText('catalog'));
    expect(screen.getByText('7.86 KB')).toBeTruthy();

    for (const title of ['临时文件', '安装包文件']) fireEvent.click(screen.getByText(title));
    // All four rows are ticked by now, so one click each unticks them and the total falls to zero.
    for (const name of ['a.log', 'catalog', 'c.tmp', 'b.apk']) fireEvent.click(screen.getByText(name));
    expect(document.querySelector('[data-total]')?.textContent).toBe('0 B');
    fireEvent.click(screen.getByRole('button', { name: '立即清理' }));
    expect(toast).toHaveBeenCalledWith('请选择要清理的文件');
    expect(push).not.toHaveBeenCalled();

    // Ticking a single row again shows that only ticked rows travel to the detail page.
    fireEvent.click(screen.getByText('b.apk'));
    fireEvent.click(screen.getByRole('button', { name: '立即清理' }));
    expect(push).toHaveBeenCalledWith('/dumpCleanDetailPage', {
      arguments: [expect.objectContaining({ name: 'b.apk' })],
    });
  });
});

describe('large-file list page', () => {
  /** A storage whose listing of one folder waits until released. */
  class SlowFolderStorage extends MemoryStorage {
    /**
     * Must be declared before `held`: fields are initialised in order, and the promise's executor
     * runs at once and replaces this empty function with the resolver. The other way round, the
     * empty function would overwrite the resolver and the folder would never be released.
     */
    release: () => void = () => undefined;
    private readonly held = new Promise<void>((r) => (this.release = r));
    constructor(
      tree: Record<string, number>,
      private readonly slow: string,
    ) {
      super(tree);
    }
    override async list(path: string) {
      // Only the listing of the slow folder waits; once released, later listings of it pass
      // straight through, as the promise stays resolved.
      if (path === `${kStorageRoot}/${this.slow}`) await this.held;
      return super.list(path);
    }
  }

  it('says none were found only once the walk has ended, not while later folders are still walked', async () => {
    // `big.bin` is one byte over the limit, so the only large file sits in the folder still held
    // back.
    const storage = new SlowFolderStorage({ 'a/small.bin': 10, 'b/big.bin': kLargeFileBytes + 1 }, 'b');
    setPlatformFake('shared-storage', storage);
    inRoute(<LargeFileCleanPage />);
    await flush();
    // "a" is done and shown; "b" is still being listed
    await act(() => vi.advanceTimersByTimeAsync(2000));
    // The scanning view has already gone although the walk is still running, which is the moment
    // when an empty list could be mistaken for a final result.
    expect(document.querySelector('[data-scanning]')).toBeNull();
    expect(screen.queryByText('没有发现大文件')).toBeNull();
    storage.release();
    await flush();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(document.querySelector('[data-row="big.bin"]')).not.toBeNull();
    expect(screen.queryByText('没有发现大文件')).toBeNull();
  });

  // The counterpart of the test above: the walk ends with nothing over the limit, and only then is
  // the empty text right.
  it('a storage without large files says so once walked', async () => {
    setPlatformFake('shared-storage', new MemoryStorage({ 'a/small.bin': 10 }));
    inRoute(<LargeFileCleanPage />);
    await flush();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(screen.getByText('没有发现大文件')).toBeTruthy();
  });
});

describe('app manager', () => {
  it('keeps the order, asks every size at once, leaves an unknown size out of the total', async () => {
    const asked: string[] = [];
    setPlatformFake('installed-apps', {
      getInstalledApps: async () => [
        { packageName: 'a.one', appName: '一号', icon: '' },
        { packageName: 'b.two', appName: '二号', icon: '' },
      ],
    });
    setPlatformFake('native-channel', {
      getMemorySize: ({ packageName }: { packageName: string }) => {
        asked.push(packageName);
        // The first app's size request fails and the second gives exactly 3 MiB, so a wrongly
        // counted unknown size would show in the total.
        return packageName === 'a.one'
          ? Promise.reject(Object.assign(new Error('no'), { code: 'E' }))
          : Promise.resolve({ value: 3 * 1024 * 1024 });
      },
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    inRoute(<AppManagerPage />);
    await flush();
    // Both sizes are asked for before the clock moves, and the failure of the first does not keep
    // the second from being asked.
    expect(asked).toEqual(['a.one', 'b.two']);
    // Matches `kShowAppsAfterMs`, the delay between loading the apps and showing them.
    await act(() => vi.advanceTimersByTimeAsync(1500));
    const rows = [...document.querySelectorAll('[data-row]')].map((r) => r.getAttribute('data-row'));
    expect(rows).toEqual(['一号', '二号']);
    expect(document.querySelector('[data-total]')?.textContent).toBe('0 B');
    // Both apps are ticked, yet the total is 3 MB: the unknown size is held as -1 and must neither
    // lower the sum nor be printed.
    fireEvent.click(screen.getByText('一号'));
    fireEvent.click(screen.getByText('二号'));
    expect(document.querySelector('[data-total]')?.textContent).toBe('3 MB');
    expect(screen.queryByText('-1 B')).toBeNull();
  });
});

describe('one-shot pages', () => {
  it('notification cleaner: native call and finish 4 s after the animation loads, score once', async () => {
    const clean = vi.fn(async () => undefined);
    setPlatformFake('native-channel', { cleanNotification: clean });
    inRoute(<MsgCleanPage />);
    // The mocked animation loads on mount, so the 4 s run from the render and 3900 ms is still too
    // early.
    await act(() => vi.advanceTimersByTimeAsync(3900));
    expect(clean).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(clean).toHaveBeenCalledTimes(1);
    expect(screen.getByText('通知清理完成')).toBeTruthy();
    // Gives the 16 ms frame timer time to fire.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(scoreAdd).toHaveBeenCalledTimes(1);
  });

  it('battery saver: all three steps finish it and raise the score once', async () => {
    const volume = vi.fn(async () => undefined);
    setPlatformFake('volume', { setMusicVolume: volume });
    setPlatformFake('bluetooth', { disable: async () => undefined });
    setPlatformFake('native-channel', { powerSaving: async () => undefined });
    inRoute(<BatterySavingPage />);
    // Just past the 2000 ms start delay: the fakes resolve at once, so all three steps are marked
    // while the 1000 ms closing delay still runs.
    await act(() => vi.advanceTimersByTimeAsync(2100));
    expect(volume).toHaveBeenCalledWith(0.1, { showSystemUI: true });
    expect(document.querySelectorAll('[data-done]')).toHaveLength(3);
    expect(screen.queryByText('电池省电完成')).toBeNull();
    // The clock reaches 3200 ms, past the finish at about 3000 ms.
    await act(() => vi.advanceTimersByTimeAsync(1100));
    expect(screen.getByText('电池省电完成')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(scoreAdd).toHaveBeenCalledTimes(1);
  });

  it('battery saver: a failed step keeps its ring and nothing finishes', async () => {
    setPlatformFake('volume', { setMusicVolume: async () => undefined });
    setPlatformFake('native-channel', { powerSaving: async () => undefined });
    // the browser's Bluetooth layer refuses
    inRoute(<BatterySavingPage />);
    // Well past the 3000 ms a full run takes, so the missing finish comes from the failed step and
    // not from a delay. The screen step is marked although it is listed after Bluetooth, because
    // it runs before it.
    await act(() => vi.advanceTimersByTimeAsync(4000));
    expect([...document.querySelectorAll('[data-done]')].map((e) => e.getAttribute('data-step'))).toEqual([
      '优化扬声器耗电',
      '优化屏幕耗电',
    ]);
    expect(screen.queryByText('电池省电完成')).toBeNull();
    expect(scoreAdd).not.toHaveBeenCalled();
  });

  it('battery saver: a run outliving its page raises no score', async () => {
    setPlatformFake('volume', { setMusicVolume: async () => undefined });
    setPlatformFake('bluetooth', { disable: async () => undefined });
    setPlatformFake('native-channel', { powerSaving: async () => undefined });
    const view = inRoute(<BatterySavingPage />);
    await act(() => vi.advanceTimersByTimeAsync(2100));
    // Leaves between the last step and the finish check. The run goes on to its end at about 3000
    // ms, finds the page gone and stops before the score.
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(scoreAdd).not.toHaveBeenCalled();
  });
});
