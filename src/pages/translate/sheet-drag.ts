import { useRef, useState, type PointerEvent } from 'react';

/** How far a sheet must be pulled down before it closes. */
export const kDragCloseDistance = 80;

/**
 * Pulling a bottom sheet down: it follows the finger and closes once let go past the distance.
 * Spread `handlers` on the part that can be grabbed and `style` on the panel.
 */
export function useDragToClose(onClose: () => void) {
  const start = useRef<number | undefined>(undefined);
  const [offset, setOffset] = useState(0);
  const end = (e: PointerEvent) => {
    if (start.current === undefined) return;
    const dy = e.clientY - start.current;
    start.current = undefined;
    setOffset(0);
    if (dy >= kDragCloseDistance) onClose();
  };
  return {
    style: offset > 0 ? { transform: `translateY(${offset}px)` } : undefined,
    handlers: {
      onPointerDown: (e: PointerEvent) => {
        // a tap on a control inside stays a tap
        if ((e.target as HTMLElement).closest('button, input, textarea')) return;
        start.current = e.clientY;
        (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
      },
      onPointerMove: (e: PointerEvent) => {
        if (start.current !== undefined) setOffset(Math.max(0, e.clientY - start.current));
      },
      onPointerUp: end,
      onPointerCancel: () => {
        start.current = undefined;
        setOffset(0);
      },
    },
  };
}
