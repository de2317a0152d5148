/*
 * Checks the splash page's guide video, its photo entry and its two ways out in the real
 * navigator. Media playback and the video download are replaced, and the page is rendered before
 * each test. The exit tests cover two stacks: the splash page alone, which the main frame
 * replaces, and the splash page above a main frame, which is uncovered again.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { BackDispatcher, Get, Nav, NavigatorHost } from '@/framework';
import { Flavors } from '@/flavors';
import { EventBusUtil } from '@/utils/event-bus-util';
import { LifeCycleEvent } from '@/utils/events';
import { DownloadUtil } from '@/utils/download-util';
import { clearPlatformFakes, setPlatformFake } from '@/platform/test-seam';
import SplashPage from './splash-page';

const Main = () => <p>main frame</p>;
const Other = () => <p>other</p>;

beforeEach(() => {
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (q: string) => ({ matches: q.includes('reduce'), media: q }) as MediaQueryList,
  );
  // jsdom does not implement media playback, so play and pause are replaced; their call counts
  // then stand for the state of the video.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(DownloadUtil, 'downloadSplashVideo').mockResolvedValue();
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  Nav.setRoutes([
    { name: '/splashPage', page: SplashPage },
    { name: '/mainPage', page: Main },
  ]);
  // Comes last in the setup, because the page asks for its video while mounting and needs the
  // replacements in place.
  render(<NavigatorHost initialRoute="/splashPage" />);
});

afterEach(() => {
  // The picker set by one test must not answer in another.
  clearPlatformFakes();
  act(() => Nav.reset());
  Get.reset();
  vi.restoreAllMocks();
});

const names = () => Nav.stack.map((e) => e.name);

describe('SplashPage', () => {
  it('loops the brand guide video and pauses it while covered or in the background', async () => {
    const video = document.querySelector('video')!;
    expect(video.getAttribute('src')).toBe(Flavors.guideVideoUrl);
    expect(video.loop).toBe(true);
    const play = vi.mocked(HTMLMediaElement.prototype.play);
    const pause = vi.mocked(HTMLMediaElement.prototype.pause);

    act(() => void Nav.to(Other, { name: '/other' }));
    // First pause: the video is covered by another page.
    expect(pause).toHaveBeenCalledTimes(1);
    // Drops the calls made since mounting, so the two checks below count only what follows: none
    // while covered, one after going back.
    play.mockClear();
    // Coming back to the app while covered does not start it.
    await act(async () => EventBusUtil.fire(new LifeCycleEvent('AppLifecycleState.resumed')));
    expect(play).not.toHaveBeenCalled();
    act(() => Nav.back());
    expect(play).toHaveBeenCalledTimes(1);

    await act(async () => EventBusUtil.fire(new LifeCycleEvent('AppLifecycleState.paused')));
    // The second pause comes from the app going to the background. The "inactive" event after it
    // finds the video already stopped, so the count stays at 2.
    expect(pause).toHaveBeenCalledTimes(2);
    await act(async () => EventBusUtil.fire(new LifeCycleEvent('AppLifecycleState.inactive')));
    expect(pause).toHaveBeenCalledTimes(2);
  });

  it('the guide dialog closed with its close zone opens no picker; its continue zone does', async () => {
    // Null stands for a picker closed without a choice; the test only counts whether it was
    // opened.
    const pick = vi.fn().mockResolvedValue(null);
    setPlatformFake('album-picker', { pickAssets: pick });
    const entry = screen.getByText('上传照片');
    act(() => fireEvent.click(entry));
    await waitFor(() => expect(screen.getByTestId('photo-taking-guide-dialog')).toBeTruthy());
    act(() => fireEvent.click(screen.getByLabelText('关闭')));
    // The dialog has its own entry on the stack, so a lone splash entry shows that it has closed.
    await waitFor(() => expect(names()).toEqual(['/splashPage']));
    expect(pick).not.toHaveBeenCalled();

    // The same entry is used again, which also shows that closing the dialog does not block a
    // second try.
    act(() => fireEvent.click(entry));
    await waitFor(() => expect(screen.getByText('继续上传')).toBeTruthy());
    act(() => fireEvent.click(screen.getByText('继续上传')));
    await waitFor(() => expect(pick).toHaveBeenCalledTimes(1));
  });

  it.each([
    ['Back', (): Promise<void> => BackDispatcher.handle()],
    ['the top-left arrow', async (): Promise<void> => void fireEvent.click(screen.getByLabelText('返回'))],
  ])('%s replaces the page by the main frame', async (_, go) => {
    await act(async () => {
      await go();
    });
    // No main frame was on the stack, so the splash entry is replaced and Back cannot return to
    // it.
    await waitFor(() => expect(names()).toEqual(['/mainPage']));
  });

  it.each([
    ['Back', (): Promise<void> => BackDispatcher.handle()],
    ['the top-left arrow', async (): Promise<void> => void fireEvent.click(screen.getAllByLabelText('返回').at(-1)!)],
  ])('opened by a link above the main frame, %s returns to that frame instead of opening a second', async (_, go) => {
    // Builds the stack a link would meet: the main frame alone, its key noted, then the splash
    // page on top.
    await act(async () => void Nav.offAllNamed('/mainPage'));
    const main = Nav.current!.key;
    await act(async () => void Nav.toNamed('/splashPage'));
    await act(async () => {
      await go();
    });
    // Compares keys, not names: a second main frame would have the same name but another key.
    await waitFor(() => expect(Nav.stack.map((e) => e.key)).toEqual([main]));
  });
});
