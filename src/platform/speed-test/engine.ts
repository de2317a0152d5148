// The app's own speed engine, the same on the phone and the web: it asks the speed host who this
// client is, streams a download and sends an upload in parts, and reports the rate as it goes.
import { errorText } from '@/utils/error-text';
import { stallGuard, type StallGuard } from '../stall-guard';
import type { SpeedTestClient, SpeedTestEngine, SpeedTestHandlers, TestResult } from './definitions';

export interface EngineOptions {
  /** The speed host: "/client", "/download?bytes=", "/upload". */
  host: string;
  downloadBytes: number;
  uploadBytes: number;
  uploadParts: number;
  /** Whether the device has a connection at all. */
  online: () => boolean;
  now: () => number;
  fetch: typeof fetch;
  /** Smallest gap between two progress events. */
  progressEveryMs: number;
  /** How long the host may send nothing before the test fails; a stalled connection never ends by itself. */
  stallMs?: number;
  /** Tells when the app goes out of sight (true) and comes back (false); returns the unsubscribe. */
  watchAway?: (onChange: (away: boolean) => void) => () => void;
}

export const kDefaultStallMs = 15_000;

export const mbps = (bytes: number, ms: number): number => (ms > 0 ? (bytes * 8) / (ms / 1000) / 1e6 : 0);

class Cancelled extends Error {}

type Run = { abort: AbortController; cancelled: boolean; handlers: SpeedTestHandlers; presence: Presence };

/** Whether the app is in sight during one run, with a wait for its return. */
class Presence {
  away = false;
  private onLeave = new Set<() => void>();
  private onBack = new Set<() => void>();
  readonly stop: () => void;

  constructor(watch: EngineOptions['watchAway']) {
    this.stop =
      watch?.((away) => {
        if (away === this.away) return;
        this.away = away;
        for (const f of [...(away ? this.onLeave : this.onBack)]) f();
      }) ?? (() => {});
  }

  /** Calls `f` when the app leaves; returns the unsubscribe. */
  leaving(f: () => void): () => void {
    this.onLeave.add(f);
    return () => this.onLeave.delete(f);
  }

  /** Settles once the app is in sight, or once `signal` aborts. */
  back(signal: AbortSignal): Promise<void> {
    if (!this.away || signal.aborted) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        this.onBack.delete(done);
        signal.removeEventListener('abort', done);
        resolve();
      };
      this.onBack.add(done);
      signal.addEventListener('abort', done);
    });
  }
}

export class StreamSpeedEngine implements SpeedTestEngine {
  private run: Run | undefined;

  constructor(private readonly opts: EngineOptions) {}

  startTesting(handlers: SpeedTestHandlers): void {
    this.cancelTest();
    if (!this.opts.online()) {
      handlers.onError?.('No internet connection', 'noInternet');
      return;
    }
    const run: Run = {
      abort: new AbortController(),
      cancelled: false,
      handlers,
      presence: new Presence(this.opts.watchAway),
    };
    this.run = run;
    void this.test(run).finally(() => {
      run.presence.stop();
      if (this.run === run) this.run = undefined;
    });
  }

  cancelTest(): void {
    const run = this.run;
    if (!run) return;
    this.run = undefined;
    run.cancelled = true;
    run.abort.abort();
    run.handlers.onCancel?.();
  }

  private async test(run: Run) {
    // Each sign of life from the host restarts the count; silence for `stallMs` ends the run.
    const guard = stallGuard(run.abort, this.opts.stallMs ?? kDefaultStallMs);
    // Every event goes through here, so nothing of a cancelled run reaches its handlers.
    const emit = (f: (h: SpeedTestHandlers) => void) => {
      if (run.cancelled) throw new Cancelled();
      guard.alive();
      f(run.handlers);
    };
    try {
      emit((h) => h.onStarted?.());
      emit((h) => h.onDefaultServerSelectionInProgress?.());
      const client = await this.client(run.abort.signal);
      emit((h) => h.onDefaultServerSelectionDone?.(client));
      const download = await this.measured(run, guard, (signal) => this.download(signal, emit, guard.alive));
      emit((h) => h.onDownloadComplete?.(download));
      const upload = await this.measured(run, guard, (signal) => this.upload(signal, emit));
      emit((h) => h.onUploadComplete?.(upload));
      emit((h) => h.onCompleted?.(download, upload));
    } catch (e) {
      if (e instanceof Cancelled || run.cancelled) return;
      const offline = !this.opts.online();
      const message = offline
        ? 'No internet connection'
        : guard.stalled
          ? 'The speed server stopped answering'
          : errorText(e);
      run.handlers.onError?.(message, offline ? 'noInternet' : 'network');
    } finally {
      guard.stop();
    }
  }

  /**
   * Runs one timed part of the test. Away from the app its timers and its page stand still while
   * the clock runs on (a browser may freeze the page whole when the user goes to another address),
   * so a part the app left is stopped then and timed again from its start once the app is back:
   * otherwise the time away would count as transfer time, and the rate come out a fraction of the
   * line's.
   */
  private async measured<T>(run: Run, guard: StallGuard, part: (signal: AbortSignal) => Promise<T>): Promise<T> {
    for (;;) {
      if (run.presence.away) {
        // nothing is sent meanwhile: the silence is the app's, not the host's
        guard.stop();
        await run.presence.back(run.abort.signal);
        if (run.abort.signal.aborted) throw new DOMException('aborted', 'AbortError');
        guard.alive();
      }
      const attempt = new AbortController();
      let left = false;
      const stop = () => attempt.abort();
      run.abort.signal.addEventListener('abort', stop);
      const unwatch = run.presence.leaving(() => {
        left = true;
        attempt.abort();
      });
      try {
        const result = await part(attempt.signal);
        if (!left) return result;
      } catch (e) {
        if (run.abort.signal.aborted || !left) throw e;
      } finally {
        run.abort.signal.removeEventListener('abort', stop);
        unwatch();
      }
    }
  }

  private async client(signal: AbortSignal): Promise<SpeedTestClient> {
    const res = await this.opts.fetch(`${this.opts.host}/client`, { signal, credentials: 'omit', cache: 'no-store' });
    if (!res.ok) throw new Error(`Speed server answered ${res.status}`);
    const json = (await res.json()) as { ip?: unknown; city?: unknown };
    return { ip: typeof json.ip === 'string' ? json.ip : '', city: typeof json.city === 'string' ? json.city : '' };
  }

  private async download(
    signal: AbortSignal,
    emit: (f: (h: SpeedTestHandlers) => void) => void,
    alive: () => void,
  ): Promise<TestResult> {
    const total = this.opts.downloadBytes;
    const res = await this.opts.fetch(`${this.opts.host}/download?bytes=${total}&t=${this.opts.now()}`, {
      signal,
      credentials: 'omit',
      cache: 'no-store',
    });
    if (!res.ok || !res.body) throw new Error(`Speed server answered ${res.status}`);
    const reader = res.body.getReader();
    const start = this.opts.now();
    let got = 0;
    // The first part often comes with the headers, at once: a rate over that instant reads several
    // times the line's speed, so the first report waits one gap like every other.
    let lastEvent = start;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      alive();
      got += value.byteLength;
      const now = this.opts.now();
      if (now - lastEvent >= this.opts.progressEveryMs) {
        lastEvent = now;
        const rate = mbps(got, now - start);
        emit((h) => h.onProgress?.(Math.min(100, (got / total) * 100), { type: 'download', transferRate: rate }));
      }
    }
    if (got < total) throw new Error('The download broke off before its end');
    return { type: 'download', transferRate: mbps(got, this.opts.now() - start) };
  }

  private async upload(signal: AbortSignal, emit: (f: (h: SpeedTestHandlers) => void) => void): Promise<TestResult> {
    const parts = Math.max(1, this.opts.uploadParts);
    const size = Math.ceil(this.opts.uploadBytes / parts);
    const chunk = new Uint8Array(size);
    for (let i = 0; i < size; i++) chunk[i] = (i * 31) & 255;
    const start = this.opts.now();
    let sent = 0;
    for (let i = 0; i < parts; i++) {
      const res = await this.opts.fetch(`${this.opts.host}/upload`, {
        method: 'POST',
        body: chunk,
        headers: { 'Content-Type': 'application/octet-stream' },
        signal,
        credentials: 'omit',
      });
      if (!res.ok) throw new Error(`Speed server answered ${res.status}`);
      await res.arrayBuffer();
      sent += size;
      const rate = mbps(sent, this.opts.now() - start);
      emit((h) => h.onProgress?.(((i + 1) / parts) * 100, { type: 'upload', transferRate: rate }));
    }
    return { type: 'upload', transferRate: mbps(sent, this.opts.now() - start) };
  }
}
