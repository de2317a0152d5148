/*
 * Tests when the video plays and pauses, and what the player reports and shows. The policy is
 * tried alone first, with callbacks that log their calls. The widget is then rendered with the
 * media element's play, pause and load replaced by spies, so nothing really plays and the tests
 * fire the media and lifecycle events themselves. The spies have to be in place before rendering,
 * because the player asks to play in its mount effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { Get, Nav, NavigatorHost, RouteContext, type RouteEntry } from '@/framework';
import type { ReactNode } from 'react';
import { EventBusUtil } from '@/utils/event-bus-util';
import { LifeCycleEvent } from '@/utils/events';
import { kPaused, kResumed, VideoPlaybackPolicy, VideoPlayerWidget } from './video-player-widget';

describe('VideoPlaybackPolicy', () => {
  // Runs the steps on a fresh policy and returns its play and pause calls in order, so a repeated
  // call shows up too.
  const run = (steps: ((p: VideoPlaybackPolicy) => void)[]) => {
    const calls: string[] = [];
    const p = new VideoPlaybackPolicy(
      () => calls.push('play'),
      () => calls.push('pause'),
    );
    for (const s of steps) s(p);
    return calls;
  };

  // The policy remembers only whether it is covered, not whether it is paused. That is why an app
  // pause followed by a covering page logs two pauses, and why uncovering plays without a resumed
  // message. While covered, lifecycle messages return early, which leaves just the pause from the
  // covering.
  it.each([
    ['covered pauses, uncovered plays', [(p) => p.didPushNext(), (p) => p.didPopNext()], ['pause', 'play']],
    [
      'uncovering plays even after the app paused first',
      [(p) => p.lifecycle(kPaused), (p) => p.didPushNext(), (p) => p.didPopNext()],
      ['pause', 'pause', 'play'],
    ],
    [
      'lifecycle while covered is ignored',
      [(p) => p.didPushNext(), (p) => p.lifecycle(kPaused), (p) => p.lifecycle(kResumed)],
      ['pause'],
    ],
    [
      'inactive, hidden and detached do nothing',
      [
        (p) => p.lifecycle('AppLifecycleState.inactive'),
        (p) => p.lifecycle('AppLifecycleState.hidden'),
        (p) => p.lifecycle('AppLifecycleState.detached'),
      ],
      [],
    ],
  ] as [string, ((p: VideoPlaybackPolicy) => void)[], string[]][])('%s', (_name, steps, calls) => {
    expect(run(steps)).toEqual(calls);
  });
});

const entry: RouteEntry = { key: '/p#1', name: '/p', kind: 'page', arguments: undefined };
/**
 * Supplies a route context directly, for tests that need no navigation.
 */
const NavigatorHostless = ({ children }: { children: ReactNode }) => (
  <RouteContext.Provider value={entry}>{children}</RouteContext.Provider>
);

describe('VideoPlayerWidget', () => {
  const url = 'https://v.example/a.mp4';
  const onInit = vi.fn();
  const Page = () => <VideoPlayerWidget url={url} showShade showLoading onInitialized={onInit} />;

  beforeEach(() => {
    // Any query containing "reduce" matches, as one for reduced motion would; all others do not.
    vi.spyOn(window, 'matchMedia').mockImplementation(
      (q: string) => ({ matches: q.includes('reduce'), media: q }) as MediaQueryList,
    );
    // Resolves, so the muted retry after a refused play never runs and each request counts as one
    // call.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  });

  afterEach(() => {
    act(() => Nav.reset());
    Get.reset();
    EventBusUtil.resetForTests();
    vi.restoreAllMocks();
    // The mock is shared by the tests of this group, so its calls are dropped to let each test
    // count from zero.
    onInit.mockReset();
  });

  it('asks to play before it is ready, reports ready once, and follows the app while uncovered', async () => {
    Nav.setRoutes([{ name: '/p', page: Page }]);
    render(<NavigatorHost initialRoute="/p" />);
    const video = document.querySelector('video')!;
    // No media event has been fired yet: this call comes from the mount effect.
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1);
    expect(video.loop).toBe(true);
    fireEvent.loadedData(video);
    // The second event stops at the player's reported flag, so the callback below still counts one
    // call.
    fireEvent.loadedData(video);
    expect(onInit).toHaveBeenCalledTimes(1);
    expect(onInit).toHaveBeenCalledWith(video);
    // Becoming ready only changes what surrounds the element. A remount would lose the loaded
    // video and leave the caller holding a dead element.
    expect(document.querySelector('video')).toBe(video);
    await act(async () => EventBusUtil.fire(new LifeCycleEvent(kPaused)));
    expect(HTMLMediaElement.prototype.pause).toHaveBeenCalledTimes(1);
  });

  it('a player that comes in while the app is away holds still and plays on its return', async () => {
    // Must be set before rendering, since the player reads the visibility once, when it mounts.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    Nav.setRoutes([{ name: '/p', page: Page }]);
    render(<NavigatorHost initialRoute="/p" />);
    // pausing also drops the element's own autoplay
    expect(HTMLMediaElement.prototype.play).not.toHaveBeenCalled();
    expect(HTMLMediaElement.prototype.pause).toHaveBeenCalledTimes(1);
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    // The play comes from this message, not from the changed visibility, which the policy does not
    // look at.
    await act(async () => EventBusUtil.fire(new LifeCycleEvent(kResumed)));
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1);
  });

  // No media event is fired here; the player has to find the state by itself in its mount effect.
  // It looks at the error first, and otherwise takes a readyState of 2 or more as ready, so 4
  // counts as loaded.
  it.each([
    ['loaded', 4, null, 1, 0],
    ['failed', 0, { code: 4 } as MediaError, 0, 1],
  ])('a source that %s before the player was in the page is noticed once it is', (_, state, error, inits, errors) => {
    // A kept file loads, or fails, so fast that the event comes before React listens.
    vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(state);
    vi.spyOn(HTMLMediaElement.prototype, 'error', 'get').mockReturnValue(error);
    const onError = vi.fn();
    render(<VideoPlayerWidget url={url} showLoading onInitialized={onInit} onError={onError} />, {
      wrapper: ({ children }) => <NavigatorHostless>{children}</NavigatorHostless>,
    });
    expect(onInit).toHaveBeenCalledTimes(inits);
    expect(onError).toHaveBeenCalledTimes(errors);
    // The attribute is an empty string when ready, so its presence is tested rather than its
    // value.
    expect(document.querySelector('video')!.hasAttribute('data-ready')).toBe(inits === 1);
  });

  // An empty address counts as failed from the first render, so its ring never appears and no
  // event is needed.
  it.each([
    ['fails to play', 'https://v.example/a.mp4', true],
    ['has no address', '', false],
  ])('a video that %s stops its loading ring', (_, src, fires) => {
    render(<VideoPlayerWidget url={src} showLoading />, {
      wrapper: ({ children }) => <NavigatorHostless>{children}</NavigatorHostless>,
    });
    if (fires) {
      // The ring has to be there first, or its absence after the error would prove nothing.
      expect(document.querySelector('[role="progressbar"]')).not.toBeNull();
      fireEvent.error(document.querySelector('video')!);
    }
    expect(document.querySelector('[role="progressbar"]')).toBeNull();
  });

  it('a new address gets a player of its own', () => {
    const { rerender } = render(<VideoPlayerWidget url="https://v.example/a.mp4" />, {
      wrapper: ({ children }) => <NavigatorHostless>{children}</NavigatorHostless>,
    });
    const first = document.querySelector('video')!;
    // The address is the player's key, so React unmounts the old player, whose cleanup pauses it
    // and drops its source, and mounts another.
    rerender(<VideoPlayerWidget url="https://v.example/b.mp4" />);
    const second = document.querySelector('video')!;
    expect(second).not.toBe(first);
    expect(second.getAttribute('src')).toBe('https://v.example/b.mp4');
  });
});
