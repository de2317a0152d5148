import { memo, useEffect, useRef, useState } from 'react';
import styles from './circle-progress-indicator-widget.module.css';

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface CircleProgressIndicatorWidgetProps {
  /** Fixed progress 0..1; leave out for a self-advancing busy ring. */
  value?: number;
  /** A busy ring starts over once full; also hides the percent label. */
  repeat: boolean;
  padding: EdgeInsets;
  /** Number of 10 ms ticks for one full ring. */
  speed: number;
  size: number;
  /** What the ring stands for, as a screen reader names it. */
  label?: string;
}

const STROKE = 5;
const TICK_MS = 10;

function CircleProgressIndicatorWidgetImpl({
  value,
  repeat,
  padding,
  speed,
  size,
  label = '加载中',
}: CircleProgressIndicatorWidgetProps) {
  const [tick, setTick] = useState(0);
  const counter = useRef(0);
  const selfAdvancing = value === undefined;

  useEffect(() => {
    if (!selfAdvancing) return;
    counter.current = 0;
    setTick(0);
    const timer = setInterval(() => {
      counter.current += 1;
      setTick(counter.current);
      if (counter.current >= speed) {
        // Reset quietly: the next tick shows 1/speed, the full ring stays drawn until then.
        if (repeat) counter.current = 0;
        else clearInterval(timer);
      }
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [selfAdvancing, repeat, speed]);

  const progress = value ?? (speed > 0 ? tick / speed : 0);
  const clamped = Math.min(Math.max(progress, 0), 1);
  const radius = (size - STROKE) / 2;
  const circumference = 2 * Math.PI * radius;

  return (
    <div
      className={styles.root}
      style={{ padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px` }}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      // A busy ring that starts over measures nothing: a reader hears it as busy, not as a percent.
      aria-valuenow={repeat ? undefined : Math.round(clamped * 100)}
    >
      <div className={styles.stack} style={{ width: size, height: size }}>
        <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} className={styles.ring}>
          <circle
            cx={size / 2}
            cy={size / 2}
            r={radius}
            fill="none"
            stroke="#FF4B6F"
            strokeWidth={STROKE}
            strokeDasharray={circumference}
            strokeDashoffset={circumference * (1 - clamped)}
            data-progress={progress}
          />
        </svg>
        {!repeat && <span className={styles.label}>{`${(progress * 100).toFixed(0)}%`}</span>}
      </div>
    </div>
  );
}

/** The app's pink progress ring: a fixed value with a percent label, or a self-advancing busy ring. */
export const CircleProgressIndicatorWidget = memo(CircleProgressIndicatorWidgetImpl);
