// The hand-held banner's moving text: one line, turned to read along the vertical axis, scrolling
// without end. The content repeats every pass (text + blank), so each pass jumps back unseen.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { kMarqueeGap, marqueeItemCount, marqueeMotion, marqueePosition } from './marquee-motion';

export const kMarqueeKey = 'handDanMu';

/**
 * The text comes in and goes out softly at both ends of the axis. On the still box, not on the moving
 * list: the fade stays where the screen ends while the text passes through it.
 */
export const kMarqueeEdgeFade = 'linear-gradient(to bottom, transparent, #000 10%, #000 90%, transparent)';

/** Time and frames; tests hand in one they can step. */
export interface MarqueeClock {
  now(): number;
  frame(cb: () => void): () => void;
}

export const frameClock: MarqueeClock = {
  now: () => performance.now(),
  frame(cb) {
    const id = requestAnimationFrame(cb);
    return () => cancelAnimationFrame(id);
  },
};

export interface MarqueeProps {
  text: string;
  style?: CSSProperties;
  textDirection?: 'ltr' | 'rtl';
  /** Logical pixels per second. */
  speed: number;
  clock?: MarqueeClock;
}

export function Marquee({ text, style, textDirection = 'ltr', speed, clock = frameClock }: MarqueeProps) {
  const probe = useRef<HTMLSpanElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const [textWidth, setTextWidth] = useState(0);
  const [viewport, setViewport] = useState(0);
  const [measured, setMeasured] = useState(false);
  const motion = marqueeMotion(textWidth, speed);
  const reverse = textDirection === 'rtl';
  // The loop reads the newest layout, as a new configuration takes effect at the next pass's build.
  const latest = useRef(motion);
  useLayoutEffect(() => {
    latest.current = motion;
  });

  useLayoutEffect(() => {
    const measure = () => {
      setTextWidth(probe.current?.getBoundingClientRect().width ?? 0);
      setViewport(box.current?.getBoundingClientRect().height ?? 0);
      setMeasured(true);
    };
    measure();
    // The web font may arrive after the first measure (and the screen may change its size): the
    // copies must follow the text's new length, or they run into each other.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    if (probe.current) observer.observe(probe.current);
    if (box.current) observer.observe(box.current);
    return () => observer.disconnect();
  }, [text, style]);

  useEffect(() => {
    if (!measured) return;
    let running = true;
    // Each pass keeps the layout it started with; a new one takes over at the next pass.
    let pass = latest.current;
    let passStart = clock.now();
    let cancel = () => {};
    const tick = () => {
      if (!running) return;
      const now = clock.now();
      while (pass.durationMs > 0 && now - passStart >= pass.durationMs) {
        passStart += pass.durationMs;
        pass = latest.current;
      }
      const { offset } = marqueePosition(pass, now - passStart);
      if (list.current) list.current.style.transform = `translateY(${reverse ? offset : -offset}px)`;
      cancel = clock.frame(tick);
    };
    tick();
    return () => {
      running = false;
      cancel();
    };
  }, [clock, reverse, measured]);

  const count = marqueeItemCount(motion, viewport);
  const items = Array.from({ length: count }, (_, i) =>
    i % 2 === 0 ? (
      <div key={i} style={{ height: textWidth, display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
        <span
          style={{
            ...style,
            // Sideways turns every glyph with the line: upright CJK would stand on its head.
            writingMode: 'vertical-rl',
            textOrientation: 'sideways',
            transform: 'rotate(180deg)',
            whiteSpace: 'nowrap',
          }}
        >
          {text}
        </span>
      </div>
    ) : (
      <div key={i} style={{ height: kMarqueeGap, flexShrink: 0 }} />
    ),
  );
  return (
    <div
      ref={box}
      data-key={kMarqueeKey}
      style={{
        position: 'relative',
        height: '100%',
        overflow: 'hidden',
        maskImage: kMarqueeEdgeFade,
        WebkitMaskImage: kMarqueeEdgeFade,
      }}
    >
      <span
        ref={probe}
        aria-hidden="true"
        style={{ ...style, position: 'absolute', visibility: 'hidden', whiteSpace: 'nowrap', left: 0, top: 0 }}
      >
        {text}
      </span>
      <div
        ref={list}
        data-marquee-list=""
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          ...(reverse ? { bottom: 0 } : { top: 0 }),
          display: 'flex',
          flexDirection: reverse ? 'column-reverse' : 'column',
          alignItems: 'center',
          transform: `translateY(${reverse ? motion.startPosition : -motion.startPosition}px)`,
        }}
      >
        {items}
      </div>
    </div>
  );
}
