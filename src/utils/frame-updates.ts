/**
 * Gathers view updates and hands them on at most once per animation frame: a streamed answer
 * changes its model on every piece, but the screen only needs the newest text once a frame.
 * Where the page is hidden (no frames run), a timer stands in so the view still catches up.
 */
export class FrameUpdates {
  #ids = new Set<string>();
  #frame: number | undefined;
  #timer: ReturnType<typeof setTimeout> | undefined;

  /** `apply` receives the ids gathered since the last flush. */
  constructor(private readonly apply: (ids: string[]) => void) {}

  get pending(): boolean {
    return this.#ids.size > 0;
  }

  /** Asks for these ids to be updated by the next frame. */
  schedule(ids: string[]): void {
    for (const id of ids) this.#ids.add(id);
    if (this.#frame !== undefined || this.#timer !== undefined) return;
    if (typeof requestAnimationFrame === 'function') {
      this.#frame = requestAnimationFrame(() => this.flush());
    }
    // A hidden page runs no frames; a second is late but never stuck.
    this.#timer = setTimeout(() => this.flush(), 1000);
  }

  /** Hands on what is pending now (an answer's end, failure or cancel must not wait a frame). */
  flush(): void {
    this.#stop();
    if (this.#ids.size === 0) return;
    const ids = [...this.#ids];
    this.#ids.clear();
    this.apply(ids);
  }

  /** Drops what is pending. */
  cancel(): void {
    this.#stop();
    this.#ids.clear();
  }

  #stop(): void {
    if (this.#frame !== undefined && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(this.#frame);
    clearTimeout(this.#timer);
    this.#frame = undefined;
    this.#timer = undefined;
  }
}
