import { useEffect, useRef, useState, type ReactNode } from 'react';
import { DeleteIcon } from './tool-icons';
import styles from './swipe-to-delete.module.css';

const kEditable = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';

/**
 * A row that a swipe from end to start (right to left) removes: a red band with a delete icon shows
 * beneath, and past a third of the width the row slides away and `onDismissed` runs after `delayMs`.
 * Without a pointer, Delete or Backspace on the focused row does the same; a screen reader, which
 * takes a swipe for its own moves, finds a 删除 button after the row.
 */
export function SwipeToDelete({
  children,
  onDismissed,
  delayMs = 200,
  label,
}: {
  children: ReactNode;
  onDismissed: () => void;
  delayMs?: number;
  label?: string;
}) {
  const [dx, setDx] = useState(0);
  const [gone, setGone] = useState(false);
  const start = useRef<{ x: number; y: number; id: number; horizontal?: boolean } | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(onDismissed);
  useEffect(() => {
    latest.current = onDismissed;
  });
  useEffect(() => () => clearTimeout(timer.current), []);

  const width = () => box.current?.offsetWidth || 375;
  const dismiss = () => {
    setGone(true);
    setDx(-width());
    timer.current = setTimeout(() => latest.current(), delayMs);
  };

  const end = () => {
    start.current = null;
    if (dx < -width() / 3) dismiss();
    else setDx(0);
  };

  return (
    <div className={styles.wrap} ref={box} data-swipe-row={label ?? ''}>
      <div className={styles.band} style={{ opacity: dx < 0 ? 1 : 0 }}>
        <DeleteIcon color="#ffffff" size={22} />
      </div>
      <div
        className={styles.content}
        style={{ transform: `translateX(${dx}px)`, transition: start.current ? 'none' : 'transform 200ms ease-out' }}
        tabIndex={0}
        aria-keyshortcuts="Delete"
        onKeyDown={(e) => {
          // Only the row itself: a Backspace in one of its fields edits the field.
          if (e.target !== e.currentTarget || gone || (e.key !== 'Delete' && e.key !== 'Backspace')) return;
          e.preventDefault();
          dismiss();
        }}
        onPointerDown={(e) => {
          if (gone || e.button !== 0) return;
          // A mouse dragged across a field selects its text; only a finger swipes the row from there.
          if (e.pointerType === 'mouse' && e.target instanceof Element && e.target.closest(kEditable)) return;
          start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
        }}
        onPointerMove={(e) => {
          const s = start.current;
          if (!s || s.id !== e.pointerId) return;
          const mx = e.clientX - s.x;
          const my = e.clientY - s.y;
          if (s.horizontal === undefined && Math.abs(mx) + Math.abs(my) > 8) {
            s.horizontal = Math.abs(mx) > Math.abs(my);
            if (s.horizontal) e.currentTarget.setPointerCapture?.(e.pointerId);
          }
          if (s.horizontal) setDx(Math.min(0, mx));
        }}
        onPointerUp={() => {
          if (start.current?.horizontal) end();
          else start.current = null;
        }}
        onPointerCancel={() => {
          start.current = null;
          setDx(0);
        }}
      >
        {children}
      </div>
      {/* Heard, not seen; out of the Tab order, where Delete serves. */}
      <button type="button" className={styles.readerOnly} tabIndex={-1} disabled={gone} onClick={dismiss}>
        删除
      </button>
    </div>
  );
}
