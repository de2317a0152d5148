/*
 * Tests the dusting page's two helpers, then the page itself on a fake clock. The player and
 * vibration fakes write their calls into one shared log, and the lifecycle fake hands the page's
 * handler to the tests, which use it to send the app to the background and back. Each test starts
 * a run with the button, moves the clock and compares the log, the button text and the percentage.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { clearPlatformFakes, setPlatformFake } from '@/platform/test-seam';
import type { AudioPlayerFacility } from '@/platform/audio-player';
import type { VibrationFacility } from '@/platform/vibration';
import type { LifecycleFacility, LifecycleHandler } from '@/platform/lifecycle';
import SonicDustingPage, { DUST_RUN_MS, dustSoundUrl, percentOf } from './sonic-dusting-page';
import { renderPage, resetNavigator } from './testing/render-page';

// The second row loses its trailing slash and moves to HTTPS because the build is not local; the
// third keeps plain HTTP because it is.
it.each([
  ['/sound', true, '/sound/com.pxat.sorvelkimtadune/getvoice.mp3'],
  ['http://sound.example.com/', false, 'https://sound.example.com/com.pxat.sorvelkimtadune/getvoice.mp3'],
  ['http://127.0.0.1:8080/sound', true, 'http://127.0.0.1:8080/sound/com.pxat.sorvelkimtadune/getvoice.mp3'],
])('sound host %s (local %s) plays %s', (host, local, url) => {
  expect(dustSoundUrl(host, local)).toBe(url);
});

// Progress is cut, not rounded: 0.999 gives 99.9 and shows 99, so 100 appears only at the very
// end. 1.2 would give 120 and is capped.
it.each([
  [0, 0],
  [0.379, 37],
  [0.999, 99],
  [1, 100],
  [1.2, 100],
])('progress %f shows %i%', (v, p) => {
  expect(percentOf(v)).toBe(p);
});

describe('SonicDustingPage', () => {
  let log: string[];
  // The handler last registered with the lifecycle fake; calling it plays a change of app state.
  let relay: LifecycleHandler;
  beforeEach(async () => {
    log = [];
    relay = () => {};
    setPlatformFake<LifecycleFacility>('lifecycle', {
      listen: (h) => {
        relay = h;
        // Unsubscribing puts the empty handler back, so a state sent after the page has gone
        // reaches nothing.
        return () => void (relay = () => {});
      },
    });
    // `performance` has to be faked along with the timers: the page works out its progress from
    // `performance.now()`, and on a real clock the percentage would hardly move while the end
    // timer fired.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
    });
    setPlatformFake<VibrationFacility>('vibration', {
      vibrate: async (ms, amp) => void log.push(`vibrate ${ms} ${amp}`),
      cancel: async () => void log.push('cancel'),
      heavyImpact: async () => {},
    });
    setPlatformFake<AudioPlayerFacility>('audio-player', {
      create: () => ({
        setLoop: () => {},
        play: async (url) => void log.push(`play ${url}`),
        stop: () => void log.push('stop'),
        pause: () => void log.push('pause'),
        resume: async () => void log.push('resume'),
        dispose: () => void log.push('dispose'),
      }),
    });
    // Rendered last, so that the page meets the fake clock and the fakes from its first effect on.
    await renderPage(SonicDustingPage);
  });
  // Pages close before real timers return, so their clean-up cancels frames and timeouts on the
  // same fake clock that issued them.
  afterEach(() => {
    resetNavigator();
    clearPlatformFakes();
    vi.useRealTimers();
  });

  const percent = () => screen.getByTestId('dust-percent').textContent;

  it('a run counts up and ends by itself after 20 s; stopping at 37 % and starting again begins at 0 %', async () => {
    await act(async () => {
      fireEvent.click(screen.getByText('开始除尘'));
      await Promise.resolve();
    });
    // Sorted, because the order of sound and vibration doesn't matter here. The vibration is asked
    // for once, for the whole run.
    expect([...log].sort()).toEqual(['play /sound/com.pxat.sorvelkimtadune/getvoice.mp3', 'vibrate 20000 255']);
    await act(async () => {
      // 7400 of 20000 ms is 37 %. The extra 50 ms let a frame land past that mark, and 7450 ms is
      // still 37.25 %, cut to 37.
      await vi.advanceTimersByTimeAsync(7400 + 50);
    });
    expect(percent()).toBe('37%');
    await act(async () => {
      fireEvent.click(screen.getByText('结束除尘'));
      await Promise.resolve();
    });
    // The first two entries belong to the start.
    expect(log.slice(2).sort()).toEqual(['cancel', 'stop']);
    expect(screen.getByText('开始除尘')).toBeTruthy();

    await act(async () => {
      fireEvent.click(screen.getByText('开始除尘'));
      await Promise.resolve();
    });
    expect(percent()).toBe('0%');
    await act(async () => {
      // The margin carries the clock past the end timer, which sets the progress to 1 and finishes
      // the run.
      await vi.advanceTimersByTimeAsync(DUST_RUN_MS + 100);
    });
    expect(screen.getByText('开始除尘')).toBeTruthy();
    expect(percent()).toBe('100%');
    expect(log.slice(-2).sort()).toEqual(['cancel', 'stop']);
    // Closed by hand, ahead of `afterEach`, to see the player released. The run is already over,
    // so nothing else is logged after it.
    resetNavigator();
    expect(log.at(-1)).toBe('dispose');
  });

  it('the run holds in the background and goes on for what is left; stopping while held ends it', async () => {
    await act(async () => {
      fireEvent.click(screen.getByText('开始除尘'));
      await Promise.resolve();
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5000);
    });
    log.length = 0;
    await act(async () => {
      relay('AppLifecycleState.paused');
      // A full run's length passes while held; had the end timer survived the pause, the run would
      // be over by now.
      await vi.advanceTimersByTimeAsync(DUST_RUN_MS);
    });
    expect(log.sort()).toEqual(['cancel', 'pause']);
    // Holding writes the exact time done, 5000 of 20000 ms, and doesn't rely on the last frame
    // drawn.
    expect(percent()).toBe('25%');
    expect(screen.getByText('结束除尘')).toBeTruthy();

    log.length = 0;
    await act(async () => {
      relay('AppLifecycleState.resumed');
      await vi.advanceTimersByTimeAsync(7400);
    });
    // Only the remaining 15000 ms are vibrated, and the sound is resumed, not played anew.
    expect(log.sort()).toEqual(['resume', 'vibrate 15000 255']);
    // 5000 ms before the pause and 7400 after it make 12400 of 20000, which is 62 %.
    expect(percent()).toBe('62%');
    await act(async () => {
      // With the 7400 ms above this makes 15100, just over the 15000 that were left.
      await vi.advanceTimersByTimeAsync(7700);
    });
    expect(screen.getByText('开始除尘')).toBeTruthy();
    expect(percent()).toBe('100%');

    // Held, then stopped by the button: back from the background nothing starts again.
    await act(async () => {
      fireEvent.click(screen.getByText('开始除尘'));
      await Promise.resolve();
    });
    await act(async () => {
      relay('AppLifecycleState.paused');
      // Stopping must also drop the held time; otherwise the return below would take the run up
      // again.
      fireEvent.click(screen.getByText('结束除尘'));
      await Promise.resolve();
    });
    log.length = 0;
    await act(async () => {
      relay('AppLifecycleState.resumed');
      await vi.advanceTimersByTimeAsync(DUST_RUN_MS);
    });
    expect(log).toEqual([]);
    expect(screen.getByText('开始除尘')).toBeTruthy();
  });

  it('sound that cannot play leaves the run going with vibration and percentage', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Replacing the fake after rendering still works, since the page creates its player only at
    // the first start.
    setPlatformFake<AudioPlayerFacility>('audio-player', {
      create: () => ({
        setLoop: () => {},
        play: async () => {
          throw new Error('NotSupportedError');
        },
        stop: () => {},
        pause: () => {},
        resume: async () => {},
        dispose: () => {},
      }),
    });
    await act(async () => {
      fireEvent.click(screen.getByText('开始除尘'));
      await Promise.resolve();
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5050);
    });
    expect(screen.getByText('结束除尘')).toBeTruthy();
    expect(percent()).toBe('25%');
  });
});
