// One worker, started on first use, taking numbered jobs that it answers each by the same id.

/** The worker itself could not run or gave no answer (not: the job's own work failed). */
export class WorkerFailure extends Error {}

export interface JobReply {
  id: number;
  /** A part of the answer; the job goes on until a reply without it. */
  more?: boolean;
}

export class WorkerJobs<R extends JobReply> {
  private worker: Worker | undefined;
  private next = 1;
  private readonly waiting = new Map<
    number,
    { resolve: (reply: R) => void; reject: (e: Error) => void; part?: (reply: R) => void }
  >();

  constructor(
    private readonly make: () => Worker,
    private readonly name: string,
  ) {}

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = this.make();
    worker.onmessage = (e: MessageEvent<R>) => {
      const job = this.waiting.get(e.data.id);
      if (!job) return;
      if (e.data.more) {
        job.part?.(e.data);
        return;
      }
      this.waiting.delete(e.data.id);
      job.resolve(e.data);
    };
    worker.onerror = (e) => {
      e.preventDefault();
      this.fail(new WorkerFailure(e.message || `${this.name} failed`));
    };
    this.worker = worker;
    return worker;
  }

  /** Ends the worker if no job waits on it (it lets go of what it held); the next job starts a new one. */
  endIfIdle(): void {
    if (this.waiting.size > 0) return;
    this.worker?.terminate();
    this.worker = undefined;
  }

  /** Ends the worker; every job waiting is rejected with `error`, and the next job starts a new one. */
  private fail(error: Error): void {
    this.worker?.terminate();
    this.worker = undefined;
    const jobs = [...this.waiting.values()];
    this.waiting.clear();
    for (const job of jobs) job.reject(error);
  }

  /**
   * Posts `message` with a job id; yields the worker's reply. Rejects with a `WorkerFailure` when the
   * worker cannot start, fails, or (with `waitMs`) has not answered by then. `onPart` takes the
   * parts of a long answer as they come; each one restarts the wait.
   */
  run(
    message: Record<string, unknown>,
    { waitMs, onPart }: { waitMs?: number; onPart?: (reply: R) => void } = {},
  ): Promise<R> {
    let worker: Worker;
    try {
      worker = this.start();
    } catch (e) {
      return Promise.reject(new WorkerFailure(e instanceof Error ? e.message : String(e)));
    }
    const id = this.next++;
    return new Promise<R>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const wait = () => {
        clearTimeout(timer);
        if (waitMs !== undefined)
          timer = setTimeout(() => this.fail(new WorkerFailure(`${this.name} did not answer`)), waitMs);
      };
      wait();
      this.waiting.set(id, {
        resolve: (reply) => (clearTimeout(timer), resolve(reply)),
        reject: (e) => (clearTimeout(timer), reject(e)),
        part: (reply) => {
          wait();
          onPart?.(reply);
        },
      });
      worker.postMessage({ ...message, id });
    });
  }
}
