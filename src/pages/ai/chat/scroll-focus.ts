// Small stand-ins for a scroll position and an input's focus that controllers can hold before the
// view exists, and that tests can drive without a layout engine.

const reversed = new WeakMap<Element, boolean>();

/** A list laid out from its end (`column-reverse`) counts its offset from the end, negatively. */
function fromEnd(el: HTMLElement): boolean {
  let r = reversed.get(el);
  if (r === undefined) {
    r = getComputedStyle(el).flexDirection === 'column-reverse';
    reversed.set(el, r);
  }
  return r;
}

const maxOffset = (el: HTMLElement) => Math.max(0, el.scrollHeight - el.clientHeight);

/** How far the view is from the list's start (its top), in pixels. */
export function distanceFromStart(el: HTMLElement): number {
  return fromEnd(el) ? maxOffset(el) + el.scrollTop : el.scrollTop;
}

/** How far the view is from the list's end (its bottom), in pixels. */
export function distanceFromEnd(el: HTMLElement): number {
  return fromEnd(el) ? -el.scrollTop : maxOffset(el) - el.scrollTop;
}

export function setDistanceFromStart(el: HTMLElement, px: number): void {
  el.scrollTop = fromEnd(el) ? px - maxOffset(el) : px;
}

export function setDistanceFromEnd(el: HTMLElement, px: number): void {
  el.scrollTop = fromEnd(el) ? -px : maxOffset(el) - px;
}

/** The message list's scroll position. Jumps and animations go to the end of the list. */
export class ScrollController {
  private element: HTMLElement | null = null;
  private frame = 0;
  private pendingJump = false;
  private toTail: (() => void) | undefined;

  /** `toTail` brings the newest rows into the list when it holds only older ones, before a jump to its end. */
  attach(element: HTMLElement | null, toTail?: () => void): void {
    this.element = element;
    this.toTail = element ? toTail : undefined;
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
    this.toTail?.();
    setDistanceFromEnd(el, 0);
  }

  /**
   * Scrolls to the end over `durationMs`, linearly. A call while one runs keeps the running one: it
   * aims at the end as it stands on every frame, so a growing list is followed anyway.
   */
  animateToEnd(durationMs: number): void {
    const el = this.element;
    if (!el || this.frame !== 0) return;
    this.toTail?.();
    const from = distanceFromStart(el);
    const started = performance.now();
    const step = (now: number) => {
      const target = this.element;
      if (!target) {
        this.frame = 0;
        return;
      }
      const t = durationMs <= 0 ? 1 : Math.min(1, (now - started) / durationMs);
      setDistanceFromStart(target, from + (maxOffset(target) - from) * t);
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
    this.toTail = undefined;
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
