import { useEffect, useRef, useState, type ReactNode } from 'react';

export enum ShakeType {
  leftRight = 'leftRight',
}

export enum ShakeModal {
  floating = 'floating',
}

export interface ShakeAnimationProps {
  child: ReactNode;
  /** End value of the forward run; the child moves range × 15 px. */
  range?: number;
  /** Restarts after the first run, so count + 1 runs in all. */
  count?: number;
  type?: ShakeType;
  modal?: ShakeModal;
  /** Length of one forward run (and of the run back), in ms. */
  duration?: number;
}

const PIXELS_PER_UNIT = 15;
// Relative lengths of the five linear segments; their end points are range × 1/6, 1/3, 1/2, 2/3, 1.
const WEIGHTS = [10, 15, 25, 15, 10];
const ENDS = [1 / 6, 1 / 3, 1 / 2, 2 / 3, 1];
const TOTAL_WEIGHT = WEIGHTS.reduce((a, b) => a + b, 0);

export function easeInOutSine(t: number): number {
  return -(Math.cos(Math.PI * t) - 1) / 2;
}

/** Sequence value for the controller's value t ∈ [0, 1], easing included. */
export function shakeSequenceValue(t: number, range = 0.5): number {
  const x = easeInOutSine(Math.min(Math.max(t, 0), 1));
  let start = 0;
  let from = 0;
  for (let i = 0; i < WEIGHTS.length; i++) {
    const span = WEIGHTS[i] / TOTAL_WEIGHT;
    const to = ENDS[i] * range;
    if (x <= start + span || i === WEIGHTS.length - 1) {
      const local = span === 0 ? 1 : Math.min((x - start) / span, 1);
      return from + (to - from) * local;
    }
    start += span;
    from = to;
  }
  return range;
}

/** Where the shake is `elapsed` ms after it started: forward and back runs, then done. */
export function shakeFrame(
  elapsed: number,
  { duration = 1000, count = 3, range = 0.5 }: { duration?: number; count?: number; range?: number } = {},
): { offset: number; done: boolean } {
  const runs = Math.max(count, 0) + 1;
  const d = Math.max(duration, 1);
  if (elapsed >= runs * 2 * d) return { offset: 0, done: true };
  const inRun = Math.max(elapsed, 0) % (2 * d);
  const t = inRun <= d ? inRun / d : 2 - inRun / d;
  return { offset: shakeSequenceValue(t, range) * PIXELS_PER_UNIT, done: false };
}

/** Shakes its child sideways a few times to draw the eye, then hides it. */
export function ShakeAnimation({
  child,
  range = 0.5,
  count = 3,
  type = ShakeType.leftRight,
  duration = 1000,
}: ShakeAnimationProps) {
  const box = useRef<HTMLDivElement>(null);
  const [hidden, setHidden] = useState(false);

  useEffect(() => {
    if (hidden) return;
    let frame = 0;
    let startedAt: number | undefined;
    const step = (now: number) => {
      startedAt ??= now;
      const { offset, done } = shakeFrame(now - startedAt, { duration, count, range });
      // Written straight to the element: a frame must not re-render the child.
      if (box.current) {
        box.current.style.transform =
          type === ShakeType.leftRight ? `translate3d(${offset}px, 0, 0)` : 'translate3d(0, 0, 0)';
      }
      if (done) setHidden(true);
      else frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [hidden, duration, count, range, type]);

  return (
    <div ref={box} style={{ display: 'inline-block', opacity: hidden ? 0 : 1 }} data-shake-hidden={hidden || undefined}>
      {child}
    </div>
  );
}
