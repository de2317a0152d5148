import { render, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

const player = vi.hoisted(() => {
  const created: { params: Record<string, unknown>; destroy: ReturnType<typeof vi.fn>; fire: (e: string) => void }[] =
    [];
  return {
    created,
    loadAnimation: vi.fn((params: Record<string, unknown>) => {
      const handlers = new Map<string, () => void>();
      const anim = {
        params,
        destroy: vi.fn(),
        fire: (e: string) => handlers.get(e)?.(),
        addEventListener: (e: string, cb: () => void) => handlers.set(e, cb),
      };
      created.push(anim);
      return anim;
    }),
  };
});
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: { loadAnimation: player.loadAnimation } }));

import { LottieView } from './lottie-view';
import success from '@/assets/jsons/lottie_successed.json';

describe('LottieView', () => {
  it('loads data or a path into its own box, reports DOMLoaded and destroys the player on unmount', async () => {
    const onLoaded = vi.fn();
    const { unmount, container } = render(<LottieView src={success} loop={false} onLoaded={onLoaded} />);
    await waitFor(() => expect(player.created).toHaveLength(1));
    const anim = player.created[0];
    expect(anim.params).toMatchObject({ animationData: success, loop: false, autoplay: true, renderer: 'svg' });
    expect(anim.params.container).toBe(container.firstChild);
    anim.fire('DOMLoaded');
    expect(onLoaded).toHaveBeenCalledTimes(1);
    unmount();
    expect(anim.destroy).toHaveBeenCalledTimes(1);

    render(<LottieView src="/assets/x.json" />);
    await waitFor(() => expect(player.created).toHaveLength(2));
    expect(player.created[1].params).toMatchObject({ path: '/assets/x.json', loop: true });
  });

  it('never starts a player when unmounted before the library arrives', async () => {
    const before = player.created.length;
    const { unmount } = render(<LottieView src={success} />);
    unmount();
    await new Promise((r) => setTimeout(r, 20));
    expect(player.created).toHaveLength(before);
  });
});

describe('holdWhileUnseen', () => {
  it('holds a running animation while out of view or covered, runs it on when seen; one not running stays still', async () => {
    const { holdWhileUnseen } = await import('./lottie-view');
    const { routeObserver } = await import('@/framework/route-observer');
    let seen: (visible: boolean) => void = () => {};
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
    seen(true);
    expect(calls).toEqual(['pause']);
    routeObserver.didPopNext('page-1');
    expect(calls).toEqual(['pause', 'play']);

    // an animation that has stopped by itself (played once) is not started by coming into view
    anim.isPaused = true;
    seen(false);
    seen(true);
    expect(calls).toEqual(['pause', 'play']);

    release();
    expect(observed).toBe(0);
    anim.isPaused = false;
    routeObserver.didPushNext('page-1');
    expect(calls).toEqual(['pause', 'play']);
    vi.unstubAllGlobals();
  });
});
