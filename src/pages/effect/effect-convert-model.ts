// The generation's clockwork, apart from the view: the submission, the 6 s polls (one in flight at a
// time, at most 15), the 10 ms progress ticks and the outcome. Every timer stops on `dispose`, and
// nothing that answers afterwards has any effect.
import { FaceFusionApi } from '@/apis/face-fusion-api';
import { errorText } from '@/utils/error-text';
import { webAddress } from './effect-catalogue-model';

export const kPollMs = 6000;
export const kPollLimit = 15;
export const kTickMs = 10;

/** A value that only its own subscribers redraw for. */
export class Observable<T> {
  private listeners = new Set<() => void>();
  constructor(private current: T) {}
  get value(): T {
    return this.current;
  }
  set value(v: T) {
    if (Object.is(v, this.current)) return;
    this.current = v;
    for (const l of [...this.listeners]) l();
  }
  readonly subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  readonly getSnapshot = (): T => this.current;
  dispose(): void {
    this.listeners.clear();
  }
}

/** The bar's fraction after `ticks` ticks: creeps to 0.9, 1.0 once the result is known. */
export function progressAt(ticks: number, resultKnown: boolean): number {
  return resultKnown ? 1 : Math.min(ticks / 2000, 0.9);
}

function asMap(v: unknown): Record<string, unknown> | undefined {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
}

/** The result video of a "done" reply's "resp_data": a JSON text of an object with an http(s) "video_url". */
export function resultVideoUrl(respData: unknown): string {
  if (typeof respData !== 'string') return '';
  const parsed: unknown = JSON.parse(respData);
  const url = asMap(parsed)?.video_url;
  return typeof url === 'string' ? webAddress(url) : '';
}

export interface ConvertEvents {
  /** The result is there: open the result page with it. */
  onDone(videoUrl: string): void;
  /** The generation failed or will never finish: "生成失败". */
  onFailed(): void;
}

export class EffectConvertModel {
  _taskId = '';
  readonly _isInitializedNotifier = new Observable(false);
  readonly _uploadProgressNotifier = new Observable(0);
  resultUrl = '';
  private ticks = 0;
  private progressTimer: ReturnType<typeof setInterval> | undefined;
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  private polls = 0;
  private inFlight = false;
  private stopped = false;
  private closed = false;

  constructor(
    readonly videoUrl: string,
    readonly imageUrl: string,
    private readonly events: ConvertEvents,
  ) {}

  get isPolling(): boolean {
    return this.pollTimer !== undefined;
  }

  /** Submits the task; without a task id the generation has failed. */
  async _faceFusionMovie(): Promise<void> {
    this._taskId = '';
    let taskId: unknown;
    try {
      const res = await FaceFusionApi.submitFaceFusionMovie(this.imageUrl, this.videoUrl);
      taskId = asMap(asMap(res.body)?.data)?.task_id;
    } catch (e) {
      console.warn('face fusion submission failed:', errorText(e));
    }
    if (this.closed) return;
    if (taskId === undefined || taskId === null || String(taskId) === '') {
      this.fail();
      return;
    }
    this._taskId = String(taskId);
    this._getUploadProgress();
  }

  _getUploadProgress(): void {
    this.polls = 0;
    this.stopped = false;
    this.pollTimer = setInterval(() => void this.tick(), kPollMs);
  }

  private async tick(): Promise<void> {
    this.polls++;
    // One poll in flight: a tick finding it unanswered sends nothing, but it still counts. At the
    // limit the ticks end and that poll's answer decides: a late "done" is still the result.
    if (this.inFlight) {
      if (this.polls >= kPollLimit) this.clearTimer();
      return;
    }
    this.inFlight = true;
    try {
      const res = await FaceFusionApi.faceFusionMovieResult(this._taskId);
      if (this.stopped || this.closed) return;
      const data = asMap(asMap(res.body)?.data);
      const status = data?.status;
      if (status === undefined || status === null) {
        this.fail();
        return;
      }
      if (status === 'done') {
        const url = resultVideoUrl(data?.resp_data);
        this.stopPolling();
        if (url === '') {
          this.events.onFailed();
          return;
        }
        this.resultUrl = url;
        this.events.onDone(url);
        return;
      }
      if (this.polls >= kPollLimit) this.giveUp();
    } catch (e) {
      if (this.stopped || this.closed) return;
      console.warn('face fusion poll failed:', errorText(e));
      this.fail();
    } finally {
      this.inFlight = false;
    }
  }

  private giveUp(): void {
    if (this.stopped) return;
    this.fail();
  }

  private fail(): void {
    this.stopPolling();
    if (!this.closed) this.events.onFailed();
  }

  private stopPolling(): void {
    this.stopped = true;
    this.clearTimer();
  }

  private clearTimer(): void {
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    this.pollTimer = undefined;
  }

  /** The template video started: the bar shows and creeps up. */
  _startUpload(): void {
    if (this.closed || this.progressTimer !== undefined) return;
    this._isInitializedNotifier.value = true;
    this.progressTimer = setInterval(() => {
      this.ticks++;
      const known = this.resultUrl !== '';
      this._uploadProgressNotifier.value = progressAt(this.ticks, known);
      if (known) this.stopProgress();
    }, kTickMs);
  }

  private stopProgress(): void {
    if (this.progressTimer !== undefined) clearInterval(this.progressTimer);
    this.progressTimer = undefined;
  }

  dispose(): void {
    this.closed = true;
    this.stopPolling();
    this.stopProgress();
    this._isInitializedNotifier.dispose();
    this._uploadProgressNotifier.dispose();
  }
}
