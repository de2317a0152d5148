/*
 * Gates the taps on a child. The gate is a ref, not state, so closing and reopening it renders
 * nothing.
 */
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';

export interface IntervalButtonProps {
  onTap?: () => void;
  interval?: number;
  child: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** Drops taps for `interval` ms after each accepted one. */
export function IntervalButton({ onTap, interval = 600, child, className, style }: IntervalButtonProps) {
  const canClick = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Unmounting inside the interval cancels the pending reopen.
  useEffect(() => () => clearTimeout(timer.current), []);
  return (
    <div
      role="button"
      tabIndex={0}
      className={className}
      style={{ cursor: 'pointer', ...style }}
      onClick={() => {
        if (!canClick.current) return;
        // Closed and timed before `onTap` runs, so a throwing handler cannot leave it shut. At
        // 600, taps at 0, 300 and 700 ms run the handler at 0 and 700.
        canClick.current = false;
        timer.current = setTimeout(() => (canClick.current = true), interval);
        onTap?.();
      }}
    >
      {child}
    </div>
  );
}
