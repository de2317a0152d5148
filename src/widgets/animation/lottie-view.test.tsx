/*
 * Mounts `LottieView` against a fake player that records the animations it makes. The view reaches
 * the player through a chain of promises, so a test waits for a new record before it looks at
 * parameters or fires events. The records are shared by the tests and not cleared, which is why
 * later ones count from the length they found.
 */
import { render, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so what its factory uses has to be created earlier still,
 * through `vi.hoisted`.
 */
const player = vi.hoisted(() => {
  const created: {
    params: Record<string, unknown>;
    destroy: ReturnType<typeof vi.fn>;
    isPaused: boolean;
    play: ReturnType<typeof vi.fn>;
    pause: ReturnType<typeof vi.fn>;
    fire: (e: string) => void;
  }[] = [];
  return {
    created,
    loadAnimation: vi.fn((params: Record<string, unknown>) => {
      // Keeps one handler per event name; a second one for the same name would replace the first.
      const handlers = new Map<string, () => void>();
      const anim = {
        params,
        destroy: vi.fn(),
        isPaused: false,
        play: vi.fn(() => (anim.isPaused = false)),
        pause: vi.fn(() => (anim.isPaused = true)),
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
    // The player must draw into the view's own div, which is the first child of the rendered
    // container.
    expect(anim.params.container).toBe(container.firstChild);
    anim.fire('DOMLoaded');
    expect(onLoaded).toHaveBeenCalledTimes(1);
    unmount();
    expect(anim.destroy).toHaveBeenCalledTimes(1);

    render(<LottieView src="/assets/x.json" />);
    // The second record belongs to this render; the unmounted view made the first.
    await waitFor(() => expect(player.created).toHaveLength(2));
    expect(player.created[1].params).toMatchObject({ path: '/assets/x.json', loop: true });
  });

  it('pauses a playing animation out of sight and plays it again in sight', async () => {
    const sights: { cb: (e: { isIntersecting: boolean }[]) => void; disconnect: ReturnType<typeof vi.fn> }[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        disconnect = vi.fn();
        constructor(cb: (e: { isIntersecting: boolean }[]) => void) {
          // Class fields are set before the constructor body runs, so `disconnect` exists here.
          sights.push({ cb, disconnect: this.disconnect });
        }
        observe() {}
      },
    );
    try {
      const before = player.created.length;
      const { unmount } = render(<LottieView src={success} />);
      await waitFor(() => expect(player.created).toHaveLength(before + 1));
      const anim = player.created[before];
      // The observer is created in the same callback as the animation, right after it, so it is
      // there once the record is.
      sights[0].cb([{ isIntersecting: false }]);
      expect(anim.pause).toHaveBeenCalledTimes(1);
      sights[0].cb([{ isIntersecting: true }]);
      expect(anim.play).toHaveBeenCalledTimes(1);
      unmount();
      // Unmounting releases the hold before it destroys the player.
      expect(sights[0].disconnect).toHaveBeenCalled();
    } finally {
      // In `finally`, so a failed check does not leave the stub to the next test.
      vi.unstubAllGlobals();
    }
  });

  it('never starts a player when unmounted before the library arrives', async () => {
    const before = player.created.length;
    const { unmount } = render(<LottieView src={success} />);
    unmount();
    // Gives the promise chain time to finish; checked at once, the count would be unchanged even
    // if a player were still to start.
    await new Promise((r) => setTimeout(r, 20));
    expect(player.created).toHaveLength(before);
  });
});
