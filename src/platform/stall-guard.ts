// A connection that stalls never ends by itself: this ends it after a spell of silence.

export interface StallGuard {
  /** A sign of life: the count of silence starts again. */
  alive(): void;
  /** Whether the abort came from silence rather than from the caller. */
  readonly stalled: boolean;
  stop(): void;
}

/** Aborts `abort` once `alive` has gone uncalled for `ms`; counting starts with the first `alive`. */
export function stallGuard(abort: AbortController, ms: number): StallGuard {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stalled = false;
  return {
    alive() {
      clearTimeout(timer);
      timer = setTimeout(() => {
        stalled = true;
        abort.abort();
      }, ms);
    },
    get stalled() {
      return stalled;
    },
    stop() {
      clearTimeout(timer);
    },
  };
}
