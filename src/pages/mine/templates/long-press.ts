import { useEffect, useRef } from 'react';

const LONG_PRESS_MS = 500;

/**
 * Tap and long-press handlers for one element. A long press runs `onLongPress` only, never the tap;
 * without `onLongPress` a long press is a plain tap.
 */
export function usePress(onTap: (() => void) | undefined, onLongPress?: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  useEffect(() => () => clearTimeout(timer.current), []);
  const stop = () => clearTimeout(timer.current);
  return {
    onPointerDown: () => {
      fired.current = false;
      if (!onLongPress) return;
      stop();
      timer.current = setTimeout(() => {
        fired.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: stop,
    onPointerLeave: stop,
    onPointerCancel: stop,
    onContextMenu: (e: { preventDefault: () => void }) => {
      if (onLongPress) e.preventDefault();
    },
    onClick: () => {
      if (fired.current) {
        fired.current = false;
        return;
      }
      onTap?.();
    },
  };
}
