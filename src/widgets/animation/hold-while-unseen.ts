import { routeObserver } from '@/framework/route-observer';

export interface Playback {
  readonly isPaused: boolean;
  play(): void;
  pause(): void;
}

/**
 * Holds an animation still while nobody can see it (a tab not shown, a page covered by another,
 * scrolled away) and lets it run on when it is seen again; one that was not running is left alone.
 */
export function holdWhileUnseen(anim: Playback, container: Element, routeKey: string | undefined): () => void {
  let inView = true;
  let covered = false;
  let held = false;
  const apply = () => {
    if (inView && !covered) {
      if (held) anim.play();
      held = false;
    } else if (!held && !anim.isPaused) {
      held = true;
      anim.pause();
    }
  };
  const io =
    typeof IntersectionObserver === 'undefined'
      ? undefined
      : new IntersectionObserver((entries) => {
          inView = entries[entries.length - 1].isIntersecting;
          apply();
        });
  io?.observe(container);
  const stopRoute =
    routeKey === undefined
      ? undefined
      : routeObserver.subscribe(routeKey, {
          didPushNext: () => {
            covered = true;
            apply();
          },
          didPopNext: () => {
            covered = false;
            apply();
          },
        });
  return () => {
    io?.disconnect();
    stopRoute?.();
  };
}

/** A frame loop as a `Playback`: held, it asks no frames; run on, it asks them again. */
export function frameLoop(tick: (now: number) => void): Playback & { stop(): void } {
  let frame = 0;
  let stopped = false;
  const loop = {
    isPaused: false,
    play() {
      if (stopped || !loop.isPaused) return;
      loop.isPaused = false;
      frame = requestAnimationFrame(step);
    },
    pause() {
      loop.isPaused = true;
      cancelAnimationFrame(frame);
    },
    stop() {
      stopped = true;
      loop.pause();
    },
  };
  const step = (now: number) => {
    if (loop.isPaused) return;
    tick(now);
    frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return loop;
}
