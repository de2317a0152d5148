import { Controller } from '@/framework';
import { WakeLockChannel } from '@/platform/native-channel';
import { Vibration } from '@/platform/vibration';
import { elapsedClock } from '@/utils/elapsed-clock';

/** One countdown: focus and break phases alternate on a one-second timer until paused in focus. */
export class PomodoroTimerController extends Controller {
  remainingSeconds: number;
  running = false;
  focusPhase = true;
  private timer: ReturnType<typeof setInterval> | undefined;
  // Seconds are counted from the clock, not from the ticks: a phone stalls timers while the app is in
  // the background, and the countdown must stand where it would have on coming back.
  private elapsed: (() => number) | undefined;
  private countedSeconds = 0;
  private readonly onVisible = () => {
    if (document.visibilityState === 'visible') this.tick();
  };

  constructor(
    public focusMinutes: number,
    public breakMinutes: number,
  ) {
    super();
    this.remainingSeconds = focusMinutes * 60;
  }

  setInitialTimes(focusMinutes: number, breakMinutes: number): void {
    this.focusMinutes = focusMinutes;
    this.breakMinutes = breakMinutes;
    this.remainingSeconds = focusMinutes * 60;
    this.update();
  }

  /** The share of the current phase still to run (0 to 1). */
  get fraction(): number {
    const full = (this.focusPhase ? this.focusMinutes : this.breakMinutes) * 60;
    return full > 0 ? Math.min(1, Math.max(0, this.remainingSeconds / full)) : 0;
  }

  startTimer(): void {
    if (this.running) return;
    this.running = true;
    void WakeLockChannel.enableWakelock().catch((e: unknown) => console.warn('wake lock:', String(e)));
    this.elapsed = elapsedClock();
    this.countedSeconds = 0;
    this.timer = setInterval(() => this.tick(), 1000);
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', this.onVisible);
    this.update();
  }

  stopTimer(): void {
    const held = this.timer !== undefined;
    this.running = false;
    clearInterval(this.timer);
    this.timer = undefined;
    this.elapsed = undefined;
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', this.onVisible);
    if (held) void WakeLockChannel.disableWakelock().catch((e: unknown) => console.warn('wake lock:', String(e)));
    this.update();
  }

  resetTimer(): void {
    this.stopTimer();
    this.remainingSeconds = this.focusMinutes * 60;
    this.update();
  }

  toggleFocusBreak(): void {
    void Vibration.heavyImpact();
    this.switchPhase();
    this.update();
  }

  private switchPhase(): void {
    if (this.focusPhase) {
      this.remainingSeconds = this.breakMinutes * 60;
      this.focusPhase = false;
    } else {
      this.remainingSeconds = this.focusMinutes * 60;
      this.focusPhase = true;
    }
  }

  /** Runs one step for every whole second passed since the last: at zero the phase changes, else a second goes. */
  private tick(): void {
    if (!this.elapsed) return;
    const due = Math.floor(this.elapsed() / 1000) - this.countedSeconds;
    if (due <= 0) return;
    this.countedSeconds += due;
    let switched = false;
    // Whole focus-and-break rounds bring the countdown back where it stands: a phone whose time was
    // put right by years would otherwise step through each of those seconds and freeze the page.
    const round = (this.focusMinutes + this.breakMinutes) * 60 + 2;
    let steps = due;
    if (steps > round) {
      steps %= round;
      switched = true;
    }
    for (let i = 0; i < steps; i++) {
      if (this.remainingSeconds < 1) {
        this.switchPhase();
        switched = true;
      } else this.remainingSeconds -= 1;
    }
    // one buzz for the phases passed while away
    if (switched) void Vibration.heavyImpact();
    this.update();
  }

  override onClose(): void {
    this.stopTimer();
  }
}

/** "MM:SS" with at least two digits of minutes (a 200-minute task shows 200). */
export function formatRemaining(seconds: number): { minutes: string; seconds: string } {
  return {
    minutes: String(Math.floor(seconds / 60)).padStart(2, '0'),
    seconds: String(seconds % 60).padStart(2, '0'),
  };
}
