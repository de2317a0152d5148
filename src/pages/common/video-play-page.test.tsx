/*
 * Checks the video page and its time formatter through what is on screen, the overlay store and
 * the video element. Page tests mount a fresh host, open the page through Nav.to, then move it
 * along with media events or lifecycle states. In the playing group, fake play and pause share
 * variables with the tests, so playback can be followed without a real video.
 */
import { act, screen } from '@testing-library/react';
import { Nav } from '@/framework';
import { onTurnedTablet } from '@/framework/testing/turned-tablet';
import { overlayStore } from '@/framework/overlay';
import { noTransitions, renderPageHost, resetPageHost } from '@/framework/testing/page-host';
import { setPlatformFake } from '@/platform/test-seam';
import type { LifecycleHandler } from '@/platform/lifecycle';
import VideoPlayPage, { EMPTY_VIDEO_URL_TEXT } from './video-play-page';
import { formatVideoTime } from './video-time';

// Fractions are cut, not rounded, so 5.99 gives 0:05, and minutes run on past the hour: 4500 is 75
// × 60 with no rest, hence 75:00. NaN, a duration not yet known, reads as 0:00.
describe('formatVideoTime', () => {
  it.each([
    [0, '0:00'],
    [5, '0:05'],
    [5.99, '0:05'],
    [90, '1:30'],
    [3725, '62:05'],
    [4500, '75:00'],
    [Number.NaN, '0:00'],
    [-3, '0:00'],
  ])('%s s → %s', (s, text) => {
    expect(formatVideoTime(s)).toBe(text);
  });
});

describe('VideoPlayPage', () => {
  beforeEach(() => {
    noTransitions();
    renderPageHost();
  });
  afterEach(() => {
    resetPageHost();
    setPlatformFake('lifecycle', undefined);
    // Some tests spy on HTMLMediaElement.prototype, which later video elements share, so the spies
    // must come off here.
    vi.restoreAllMocks();
  });

  const open = (videoUrl: unknown) =>
    act(() => {
      void Nav.to(VideoPlayPage, { name: '/videoPlayPage', arguments: { videoUrl } });
    });

  // decodeArgs turns a missing videoUrl into an empty string, so both rows end on the same branch,
  // which renders text in place of the video element.
  it.each([[''], [undefined]])('an empty address (%j) reports the error and makes no player', (url) => {
    open(url);
    expect(overlayStore.getState().overlay?.status).toBe(EMPTY_VIDEO_URL_TEXT);
    expect(document.querySelector('video')).toBeNull();
    expect(screen.getByRole('heading', { name: '视频' })).toBeTruthy();
  });

  it('a video shows the loading ring until its data is there; closing releases it', () => {
    open('http://127.0.0.1/v.mp4');
    const video = document.querySelector('video')!;
    expect(video.getAttribute('src')).toBe('http://127.0.0.1/v.mp4');
    expect(video.loop).toBe(false);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // the seek bar counts milliseconds; a reader hears the times
    expect(screen.getByRole('slider', { name: '进度' }).getAttribute('aria-valuetext')).toBe('0:00 / 0:00');
    vi.spyOn(video, 'pause').mockImplementation(() => {});
    act(() => Nav.back());
    expect(video.getAttribute('src')).toBeNull();
  });

  it.each([
    ['while the page is in', false],
    ['before the page was mounted', true],
  ])('a video that cannot be had (missing, not a video) fails %s: no ring turns for good', (_, early) => {
    const error = { code: 4 } as MediaError;
    // The getter has to be faked on the prototype before opening, because the element does not
    // exist yet; the page's mount effect then finds the error without an event.
    if (early) vi.spyOn(HTMLMediaElement.prototype, 'error', 'get').mockReturnValue(error);
    open('http://127.0.0.1/missing.mp4');
    if (!early) act(() => void document.querySelector('video')!.dispatchEvent(new Event('error')));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('slider', { name: '进度' })).toHaveProperty('disabled', true);
  });

  describe('playing', () => {
    let lifecycle: LifecycleHandler | undefined;
    let paused: boolean;
    let plays: number;
    beforeEach(() => {
      lifecycle = undefined;
      setPlatformFake('lifecycle', {
        listen: (h: LifecycleHandler) => {
          lifecycle = h;
          return () => (lifecycle = undefined);
        },
      });
      paused = true;
      plays = 0;
      vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockImplementation(() => paused);
      vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
        plays++;
        paused = false;
        // The page learns of playback through its onPlay handler, which reads paused again;
        // without this event the button would not be renamed 暂停, the name a later test clicks.
        this.dispatchEvent(new Event('play'));
        return Promise.resolve();
      });
      vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
        paused = true;
        this.dispatchEvent(new Event('pause'));
      });
    });
    const away = (state: 'paused' | 'resumed') => act(() => lifecycle?.(`AppLifecycleState.${state}`));

    it('a video whose first frame came before the page was mounted plays at once', () => {
      // the element loaded while the page was being built: no loadeddata reaches React
      vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4);
      open('http://127.0.0.1/v.mp4');
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(plays).toBe(1);
      expect(screen.getByRole('slider', { name: '进度' })).toHaveProperty('disabled', false);
    });

    it.each([
      ['playing: holds still while away and plays on return', true, 2],
      ['paused by the user: stays paused on return', false, 1],
    ])('%s', (_, playingWhenLeft, playsAfter) => {
      open('http://127.0.0.1/v.mp4');
      const video = document.querySelector('video')!;
      act(() => void video.dispatchEvent(new Event('loadeddata')));
      expect(plays).toBe(1);
      if (!playingWhenLeft) act(() => screen.getByRole('button', { name: '暂停' }).click());
      away('paused');
      expect(paused).toBe(true);
      away('resumed');
      // Loading gives play number one. Only a video that was running when the app left gets a
      // second on return; the user's own pause leaves the count at 1.
      expect(plays).toBe(playsAfter);
      expect(paused).toBe(!playingWhenLeft);
    });

    it('a video that loads while the app is away waits for the return to play', () => {
      open('http://127.0.0.1/v.mp4');
      away('paused');
      act(() => void document.querySelector('video')!.dispatchEvent(new Event('loadeddata')));
      // onLoaded found the app away, so it only marked the video to resume; the single play comes
      // with the return.
      expect(plays).toBe(0);
      away('resumed');
      expect(plays).toBe(1);
    });
  });

  it('a new column width sizes the title again', async () => {
    // a tablet turned from landscape (the 450 px column) to portrait (375)
    await onTurnedTablet((turn) => {
      open('http://127.0.0.1/v.mp4');
      // Read afresh on each call: 18 × 450 / 375 is 21.6 px before the turn, and 18 × 375 / 375 is
      // 18 px after it.
      const title = () => screen.getByRole('heading', { name: '视频' }).style.fontSize;
      expect(title()).toBe(`${(18 * 450) / 375}px`);
      turn();
      expect(title()).toBe('18px');
    });
  });
});
