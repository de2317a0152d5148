/*
 * Draws one task's countdown as a dial, a clock reading and buttons. The route arguments seed a
 * PomodoroTimerController, which owns the remaining time, the phase and the running flag; the page
 * keeps no copy of them and redraws through useUpdate. The buttons call the controller, and the
 * dial is drawn from its fraction alone.
 */
import { useEffect } from 'react';
import { useController, useRouteArgs, useUpdate } from '@/framework';
import { PomodoroTimerController, formatRemaining } from './pomodoro-timer-controller';
import type { PomodoroTimerArgs } from './pomodoro-timer-task-page';
import { PauseIcon, PlayIcon, RefreshIcon } from './tool-icons';
import styles from './pomodoro.module.css';

/** The dial's ring and, over it, the arc of the phase still to run, clockwise from the top. */
export function ClockPainter({ fraction, size = 230 }: { fraction: number; size?: number }) {
  const c = size / 2;
  // The stroke is 10 wide and centred on the radius, so 20 of inset leaves 15 clear at the edge.
  // At size 230 the centre is 115 and the radius 95.
  const r = size / 2 - 20;
  const f = Math.min(1, Math.max(0, fraction));
  // Angle zero points right in SVG, so a quarter turn is taken off to start at the top. A fraction
  // of 0.25 gives angle 0, which is the point (210, 115) at size 230.
  const end = -Math.PI / 2 + 2 * Math.PI * f;
  const x = c + r * Math.cos(end);
  const y = c + r * Math.sin(end);
  // An SVG arc whose two ends coincide is not drawn, so a full ring stops 0.001 short of its
  // start. Past one half the large-arc flag must be 1, or the shorter way round would be drawn.
  const arc =
    f >= 1
      ? `M ${c} ${c - r} A ${r} ${r} 0 1 1 ${c - 0.001} ${c - r}`
      : `M ${c} ${c - r} A ${r} ${r} 0 ${f > 0.5 ? 1 : 0} 1 ${x} ${y}`;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} data-fraction={f.toFixed(4)} aria-hidden="true">
      <circle cx={c} cy={c} r={r} fill="none" stroke="#F1F1F1" strokeWidth={10} />
      {f > 0 && <path d={arc} fill="none" stroke="#E9C6C4" strokeWidth={10} strokeLinecap="round" />}
    </svg>
  );
}

export default function PomodoroTimerPage() {
  const args = useRouteArgs<PomodoroTimerArgs>();
  const c = useController(PomodoroTimerController, () => new PomodoroTimerController(args.focusTime, args.breakTime));
  useUpdate(c);
  // The controller closes with the route; this covers a page that unmounts first.
  useEffect(
    () => () => {
      // Stopping also releases the wake lock and the visibility listener. A controller already
      // stopped is left alone.
      if (c.running) c.stopTimer();
    },
    [c],
  );
  const { minutes, seconds } = formatRemaining(c.remainingSeconds);
  // The phase is tested first because a break also has `running` set. A paused focus reads the
  // same as one never started, and the buttons below exist only during focus.
  const status = !c.focusPhase ? 'Break time!' : c.running ? 'Time to focus!' : 'Ready to start?';
  return (
    <div className={styles.timerPage}>
      <div className={styles.timerName}>{args.name}</div>
      <div className={styles.dial}>
        <div className={styles.painter}>
          <ClockPainter fraction={c.fraction} />
        </div>
        <div className={styles.time} data-testid="pomodoro-time">
          {minutes}:{seconds}
        </div>
        <div className={styles.status}>{status}</div>
      </div>
      <div className={styles.controls}>
        {c.focusPhase && (
          <>
            <button
              type="button"
              className={styles.round}
              style={{ background: c.running ? '#ff5252' : '#69f0ae' }}
              aria-label={c.running ? '暂停' : '开始'}
              onClick={() => (c.running ? c.stopTimer() : c.startTimer())}
            >
              {c.running ? <PauseIcon color="#ffffff" /> : <PlayIcon color="#ffffff" />}
            </button>
            <button
              type="button"
              className={styles.round}
              style={{ background: '#448aff', marginLeft: 50 }}
              aria-label="重置"
              onClick={() => c.resetTimer()}
            >
              <RefreshIcon color="#ffffff" />
            </button>
          </>
        )}
      </div>
    </div>
  );
}
