// Small stand-ins for a scroll position and an input's focus that controllers can hold before the
// view exists, and that tests can drive without a layout engine.

/** The message list's scroll position. Jumps and animations go to the end of the list. */
export class ScrollController {
  private element: HTMLElement | null = null;
  private frame = 0;
  private pendingJump = false;

  attach(element: HTMLElement | null): void {
    this.element = element;
    if (element && this.pendingJump) {
      this.pendingJump = false;
      this.afterFrame(() => this.jumpToEnd());
    }
  }

  get hasClients(): boolean {
    return this.element !== null;
  }

  /** One jump to the end once the list has been laid out (now, or when it attaches). */
  jumpToEndAfterFrame(): void {
    if (this.element) this.afterFrame(() => this.jumpToEnd());
    else this.pendingJump = true;
  }

  jumpToEnd(): void {
    const el = this.element;
    if (!el) return;
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    el.scrollTop = el.scrollHeight;
  }

  /**
   * Scrolls to the end over `durationMs`, linearly. A call while one runs keeps the running one: it
   * aims at the end as it stands on every frame, so a growing list is followed anyway.
   */
  animateToEnd(durationMs: number): void {
    const el = this.element;
    if (!el || this.frame !== 0) return;
    const from = el.scrollTop;
    const started = performance.now();
    const step = (now: number) => {
      const target = this.element;
      if (!target) {
        this.frame = 0;
        return;
      }
      const t = durationMs <= 0 ? 1 : Math.min(1, (now - started) / durationMs);
      const end = target.scrollHeight - target.clientHeight;
      target.scrollTop = from + (end - from) * t;
      this.frame = t < 1 ? requestAnimationFrame(step) : 0;
    };
    this.frame = requestAnimationFrame(step);
  }

  private afterFrame(run: () => void): void {
    requestAnimationFrame(() => run());
  }

  dispose(): void {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.pendingJump = false;
    this.element = null;
  }
}

/** Focus of the input field. */
export class FocusNode {
  private element: HTMLElement | null = null;

  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  get hasFocus(): boolean {
    return this.element !== null && this.element.ownerDocument.activeElement === this.element;
  }

  /** Takes the focus away, which closes the on-screen keyboard. */
  unfocus(): void {
    if (this.hasFocus) this.element?.blur();
  }

  dispose(): void {
    this.element = null;
  }
}
