import { Controller } from '@/framework';
import { WakeLockChannel } from '@/platform/native-channel';
import { Vibration } from '@/platform/vibration';

/** One countdown: focus and break phases alternate on a one-second timer until paused in focus. */
export class PomodoroTimerController extends Controller {
  remainingSeconds: number;
  running = false;
  focusPhase = true;
  private timer: ReturnType<typeof setInterval> | undefined;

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
    this.timer = setInterval(() => this.tick(), 1000);
    this.update();
  }

  stopTimer(): void {
    const held = this.timer !== undefined;
    this.running = false;
    clearInterval(this.timer);
    this.timer = undefined;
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
    if (this.focusPhase) {
      this.remainingSeconds = this.breakMinutes * 60;
      this.focusPhase = false;
    } else {
      this.remainingSeconds = this.focusMinutes * 60;
      this.focusPhase = true;
    }
    this.update();
  }

  private tick(): void {
    if (this.remainingSeconds < 1) this.toggleFocusBreak();
    else {
      this.remainingSeconds -= 1;
      this.update();
    }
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
