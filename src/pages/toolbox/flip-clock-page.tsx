import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { WakeLockChannel } from '@/platform/native-channel';
import { Orientation } from '@/platform/orientation';
import styles from './flip-clock.module.css';

/** "HH:MM:SS" of the local time, always eight characters. */
export function formatTime(t: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(t.getHours())}:${two(t.getMinutes())}:${two(t.getSeconds())}`;
}

/** Positions whose character differs from the time shown before. */
export function flipsBetween(previous: string, current: string): boolean[] {
  return Array.from(current, (c, i) => c !== previous[i]);
}

export const FLIP_MS = 500;

/** How long after a whole second a tick runs, so that the clock surely reads the new second. */
export const TICK_SETTLE_MS = 10;

/** Milliseconds from `epochMs` to just after the clock's next whole second. */
export function nextTickDelay(epochMs: number): number {
  const intoSecond = ((epochMs % 1000) + 1000) % 1000;
  return 1000 - intoSecond + TICK_SETTLE_MS;
}

/** One digit card; while it flips it turns over about its horizontal axis, the new digit on its back. */
export function FlipCard({
  digit,
  previous,
  flip,
  tick,
}: {
  digit: string;
  previous: string;
  flip: boolean;
  tick: number;
}) {
  if (!flip) return <StaticDigit digit={digit} />;
  return (
    <div className={styles.cardBox} data-card={digit} data-flip="" key={tick}>
      <div className={styles.turning}>
        <div className={`${styles.card} ${styles.front}`}>{previous}</div>
        <div className={`${styles.card} ${styles.back}`}>{digit}</div>
      </div>
    </div>
  );
}

function StaticDigit({ digit }: { digit: string }) {
  return (
    <div className={styles.cardBox} data-card={digit}>
      <div className={styles.card}>{digit}</div>
    </div>
  );
}

/** The clock itself, on a clock that tests can replace. */
export function FlipClock({ now = () => new Date() }: { now?: () => Date }) {
  const [state, setState] = useState(() => {
    const t = formatTime(now());
    return { current: t, previous: t, tick: 0 };
  });
  const latestNow = useRef(now);
  useEffect(() => {
    latestNow.current = now;
  });
  useEffect(() => {
    // Each tick lands just after a whole second of the clock, so the shown second is never late and a
    // tick never straddles a boundary (which would repeat one second and skip the next).
    let timer: ReturnType<typeof setTimeout>;
    const schedule = () => {
      timer = setTimeout(tick, nextTickDelay(latestNow.current().getTime()));
    };
    const tick = () => {
      const current = formatTime(latestNow.current());
      // A timer a little ahead of the clock still reads the old second: wait for the new one instead
      // of turning the cards to what they already show.
      setState((s) => (s.current === current ? s : { previous: s.current, current, tick: s.tick + 1 }));
      schedule();
    };
    schedule();
    return () => clearTimeout(timer);
  }, []);

  // Scale the row to the screen: the clock is drawn for landscape and fits portrait too.
  const row = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const fit = () => {
      const el = row.current;
      const host = el?.parentElement;
      if (!el || !host || el.scrollWidth === 0) return;
      setScale(Math.min(1, (host.clientWidth - 16) / el.scrollWidth, (host.clientHeight - 16) / el.scrollHeight));
    };
    fit();
    window.addEventListener('resize', fit);
    return () => window.removeEventListener('resize', fit);
  }, []);

  const flips = flipsBetween(state.previous, state.current);
  return (
    <section className={styles.page} data-testid="flip-clock" data-time={state.current} aria-label="翻页时钟">
      <div className={styles.row} ref={row} style={{ transform: `scale(${scale})` }}>
        {Array.from(state.current, (c, i) =>
          c === ':' ? (
            <span key={i} className={styles.colon}>
              :
            </span>
          ) : (
            <FlipCard key={i} digit={c} previous={state.previous[i]} flip={flips[i]} tick={state.tick} />
          ),
        )}
      </div>
    </section>
  );
}

/** Full-screen landscape clock; the screen stays on while it is open. */
export default function FlipClockPage() {
  useEffect(() => {
    void Orientation.lock('landscape');
    void Orientation.setSystemBars('immersive');
    void WakeLockChannel.enableWakelock().catch((e: unknown) => console.warn('wake lock:', String(e)));
    return () => {
      void Orientation.lock('portrait');
      void Orientation.setSystemBars('edgeToEdge');
      void WakeLockChannel.disableWakelock().catch((e: unknown) => console.warn('wake lock:', String(e)));
    };
  }, []);
  return <FlipClock />;
}
