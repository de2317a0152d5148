/*
 * Drives `holdWhileUnseen` and `frameLoop` by hand and records what they do. Visibility comes from
 * a stubbed `IntersectionObserver`, covering from the real `routeObserver`, and frames from an
 * array. The steps build on each other, since a hold remembers whether it was the one that paused
 * the animation.
 */
import { routeObserver } from '@/framework/route-observer';
import { frameLoop, holdWhileUnseen } from './hold-while-unseen';
describe('holdWhileUnseen', () => {
  it('holds a running animation while out of view or covered, runs it on when seen; one not running stays still', () => {
    let seen: (visible: boolean) => void = () => {};
    // Goes up on observe and down on disconnect, so 0 at the end means the observer was let go.
    let observed = 0;
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: (e: { isIntersecting: boolean }[]) => void) {
          seen = (isIntersecting) => cb([{ isIntersecting }]);
        }
        observe() {
          observed++;
        }
        disconnect() {
          observed--;
        }
      },
    );
    const calls: string[] = [];
    const anim = {
      isPaused: false,
      play: () => {
        calls.push('play');
        anim.isPaused = false;
      },
      pause: () => {
        calls.push('pause');
        anim.isPaused = true;
      },
    };
    const release = holdWhileUnseen(anim, document.createElement('div'), 'page-1');
    expect(observed).toBe(1);
    seen(true);
    expect(calls).toEqual([]);
    // a tab switch: out of view; a page over it meanwhile changes nothing until both are gone
    seen(false);
    routeObserver.didPushNext('page-1');
    // In view again but still covered: the hold stays, and the second reason to hold added no
    // second `pause`.
    seen(true);
    expect(calls).toEqual(['pause']);
    routeObserver.didPopNext('page-1');
    expect(calls).toEqual(['pause', 'play']);

    // an animation that has stopped by itself (played once) is not started by coming into view
    anim.isPaused = true;
    // Already paused, so nothing is held here and coming back into view has nothing to resume.
    seen(false);
    seen(true);
    expect(calls).toEqual(['pause', 'play']);

    release();
    expect(observed).toBe(0);
    // Set to running so that a route listener left behind would pause it and add a call.
    anim.isPaused = false;
    routeObserver.didPushNext('page-1');
    expect(calls).toEqual(['pause', 'play']);
    vi.unstubAllGlobals();
  });

  it('a held frame loop asks no frames until it runs on; stopped, it never runs again', () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    // Whatever id it gets, it empties the queue; at most one frame is pending at a time.
    vi.stubGlobal('cancelAnimationFrame', () => frames.splice(0));
    const ticks: number[] = [];
    const loop = frameLoop((now) => ticks.push(now));
    frames.shift()?.(1);
    frames.shift()?.(2);
    loop.pause();
    expect(frames).toHaveLength(0);
    loop.play();
    frames.shift()?.(3);
    loop.stop();
    // `stop` leaves the loop paused as well, but `play` returns early once it is stopped.
    loop.play();
    expect(frames).toHaveLength(0);
    expect(ticks).toEqual([1, 2, 3]);
    vi.unstubAllGlobals();
  });
});
