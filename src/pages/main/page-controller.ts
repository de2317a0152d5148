/** Drives the main frame's page view: which page shows. Jumps only; the user cannot swipe. */
export class PageController {
  #page: number;
  #listeners = new Set<() => void>();
  #disposed = false;

  constructor(initialPage = 0) {
    this.#page = initialPage;
  }

  get page(): number {
    return this.#page;
  }

  /** Whether a page view shows this controller now. */
  get hasClients(): boolean {
    return this.#listeners.size > 0;
  }

  jumpToPage(page: number): void {
    if (this.#disposed || page < 0 || page === this.#page) return;
    this.#page = page;
    for (const l of [...this.#listeners]) l();
  }

  /** For the page view: follows jumps while attached. */
  attach(listener: () => void): () => void {
    // Its own wrapper per call, so attaching one listener twice also needs two detaches.
    const own = () => listener();
    this.#listeners.add(own);
    return () => {
      this.#listeners.delete(own);
    };
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}
