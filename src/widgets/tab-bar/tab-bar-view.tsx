// One full-width page per tab, paged by swipes and kept in step with the tab controller. Positions are
// written to the DOM by the view's engine; React renders only when a page is shown for the first time
// or the page list is taken anew.
import {
  useLayoutEffect,
  useState,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { clamp } from './geometry';
import { animate, Curves, type AnimationHandle, type TabController } from './tab-controller';
import styles from './tab-bar-view.module.css';

/** Movement before a touch counts as a horizontal drag (or a vertical one, which the view leaves alone). */
const touchSlop = 8;
/** Below this release speed a drag is no fling. */
const minFlingVelocity = 50 / 1000; // px per ms
/**
 * Serves twice: older samples are dropped while dragging, and a finger held still this long before
 * release gives no velocity.
 */
const velocityWindow = 100; // ms

/**
 * Math.round takes halves upward, so -1.5 would become -1. Rounding the absolute value and putting
 * the sign back gives -2, the mirror of 1.5 to 2.
 */
function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * The resting order, in which slot i holds page i.
 */
function identity(n: number): number[] {
  return Array.from({ length: n }, (_, i) => i);
}

/** A touch that starts inside a horizontally scrollable child belongs to that child. */
function startsInNestedScroller(target: EventTarget | null, viewport: HTMLElement): boolean {
  let el = target instanceof Element ? target : null;
  // The walk stops short of the viewport, which carries the nested-scroll mark itself. That mark
  // makes an enclosing view leave touches to an inner one, while the inner view still accepts its
  // own.
  while (el && el !== viewport) {
    if (el instanceof HTMLElement) {
      if (el.dataset.nestedScroll !== undefined) return true;
      const overflowX = getComputedStyle(el).overflowX;
      if ((overflowX === 'auto' || overflowX === 'scroll') && el.scrollWidth > el.clientWidth) return true;
    }
    el = el.parentElement;
  }
  return false;
}

/**
 * One touch from press to release. It starts pending and turns once into dragging or ignored;
 * width is read at the press and converts every later pixel delta into pages.
 */
interface Gesture {
  id: number;
  startX: number;
  startY: number;
  lastX: number;
  width: number;
  state: 'pending' | 'dragging' | 'ignored';
  /** the touch stopped a settling page */
  caught: boolean;
  samples: { t: number; x: number }[];
}

/**
 * Owns the page position and writes it straight to the DOM. Controller changes start a warp that
 * slides the pages; drags and settles move the position first and report it to the controller. The
 * warp counter keeps the two directions from answering each other, so each increment needs its
 * decrement unless abandonMotion has reset the count.
 */
class TabBarViewEngine {
  private controller: TabController | null = null;
  /**
   * The last selection the pages have acted on; a controller index that differs from it means a
   * slide is due.
   */
  private currentIndex = 0;
  /** > 0 while the view itself moves the pages: its own notifications and controller ticks are ignored */
  private warp = 0;
  /** bumped when running warps must give up (new controller, unmount) */
  private generation = 0;
  /**
   * Position in slots, not pages: 1.5 lies halfway between slots 1 and 2. It goes below 0 or past
   * the last slot while a drag overshoots.
   */
  private pos = 0;
  /**
   * order[slot] is the page shown there. It differs from the identity only during a distant jump.
   */
  private order: number[] = [];
  /**
   * Pages that have been in view. They keep their content after leaving it, and entries are
   * dropped just when the list gets shorter.
   */
  private readonly mounted = new Set<number>();
  private initialized = false;
  /**
   * The list being rendered; latest is the one React passed last. They differ while a warp holds a
   * new list back.
   */
  private taken: readonly ReactNode[] = [];
  private latest: readonly ReactNode[] = [];
  private disposed = false;
  private pageAnimation: AnimationHandle | null = null;
  private settling = false;
  private gesture: Gesture | null = null;
  private suppressClick = false;
  /**
   * The visible page numbers for which the attributes were last written. Clearing it forces them
   * to be written again.
   */
  private visibleKey = '';

  private viewport: HTMLDivElement | null = null;
  private track: HTMLDivElement | null = null;
  private readonly pages: (HTMLDivElement | null)[] = [];

  /** asks React for a render */
  requestRender: () => void = () => {};

  readonly setViewport = (el: HTMLDivElement | null) => {
    this.viewport = el;
  };
  readonly setTrack = (el: HTMLDivElement | null) => {
    this.track = el;
    this.applyTrack();
  };
  /**
   * The ref callback is a new function on each render, so React calls it again with null and then
   * the element. The element is placed at once, and the cleared key makes the following sync set
   * its hidden state.
   */
  setPage(i: number, el: HTMLDivElement | null): void {
    this.pages[i] = el;
    if (el) {
      this.placePage(i);
      this.visibleKey = '';
    }
  }

  /** The page list to render: the one taken before a warp stays until the warp ends. */
  takeChildren(children: readonly ReactNode[], controller: TabController): readonly ReactNode[] {
    this.latest = children;
    // Seeds position and mounted set during the first render, so the selected page is already in
    // the first output instead of appearing after a second render.
    if (!this.initialized) {
      this.initialized = true;
      this.pos = controller.index;
      this.mounted.add(controller.index);
    }
    if (this.warp === 0) this.taken = children;
    return this.taken;
  }

  isMounted(i: number): boolean {
    return this.mounted.has(i);
  }

  /** Runs after every render: links the controller and fits the page order to the page list. */
  sync(controller: TabController): void {
    // The same engine can be disposed and synced again, as StrictMode does with effects, so the
    // flag has to be taken back.
    this.disposed = false;
    if (controller !== this.controller) {
      // The link is also null after dispose, so a re-link counts as first and keeps the order and
      // page list. Only a real exchange of controllers drops running motion and takes a held-back
      // list.
      const first = this.controller === null;
      this.unlink();
      this.controller = controller;
      controller.animation.addListener(this.handleTabControllerAnimationTick);
      this.currentIndex = controller.index;
      if (!first) {
        this.abandonMotion();
        this.taken = this.latest;
        this.order = identity(this.taken.length);
        this.requestRender();
      }
      this.warp++;
      this.jumpTo(this.currentIndex);
      this.warp--;
    }
    // Fits the order to a list of another length. With four pages left of five, page 4 loses its
    // mounted mark, so it would start empty if it came back.
    if (this.warp === 0 && this.order.length !== this.taken.length) {
      const n = this.taken.length;
      this.order = identity(n);
      for (const p of [...this.mounted]) if (p >= n) this.mounted.delete(p);
      this.pages.length = Math.min(this.pages.length, n);
    }
    // The list has shrunk below the position, such as 4 with slots 0 to 3. A touch under way is
    // left to finish, since its settle brings the position back into range.
    if (this.warp === 0 && this.order.length > 0 && this.pos > this.order.length - 1 && !this.gesture) {
      this.jumpTo(this.order.length - 1);
    }
    this.placePages();
    this.applyTrack();
    this.ensureVisible();
  }

  dispose(): void {
    this.disposed = true;
    this.abandonMotion();
    this.unlink();
  }

  /** Gives up whatever moves the pages: running warps, the page animation and a drag. */
  private abandonMotion(): void {
    // A warp waiting for its slide compares this number when it resumes and returns early. Without
    // that it would lower the counter reset below to -1 and restore an order that no longer
    // applies.
    this.generation++;
    this.pageAnimation?.cancel();
    this.pageAnimation = null;
    this.settling = false;
    this.gesture = null;
    this.warp = 0;
  }

  private unlink(): void {
    this.controller?.animation.removeListener(this.handleTabControllerAnimationTick);
    this.controller = null;
  }

  // ---- positions ------------------------------------------------------------------------------

  private get maxPage(): number {
    return Math.max(this.order.length - 1, 0);
  }

  /**
   * A page rendered before sync has fitted the order isn't found there and falls back to its own
   * index.
   */
  private slotOf(page: number): number {
    const slot = this.order.indexOf(page);
    return slot < 0 ? page : slot;
  }

  private placePage(i: number): void {
    const el = this.pages[i];
    // Percentages in a transform refer to the element's own box, so slot 3 is 300% and a resize
    // needs no new write.
    if (el) el.style.transform = `translate3d(${this.slotOf(i) * 100}%, 0, 0)`;
  }

  private placePages(): void {
    for (let i = 0; i < this.pages.length; i++) this.placePage(i);
  }

  private applyTrack(): void {
    if (this.track) this.track.style.transform = `translate3d(${-this.pos * 100}%, 0, 0)`;
  }

  private setPos(p: number): void {
    this.pos = p;
    this.applyTrack();
    this.ensureVisible();
  }

  private jumpTo(p: number): void {
    this.pageAnimation?.cancel();
    this.pageAnimation = null;
    this.settling = false;
    this.setPos(p);
  }

  /** Mounts pages the first time they come into view; hides the ones out of view from focus and readers. */
  private ensureVisible(): void {
    const n = this.order.length;
    if (n === 0) return;
    // The small tolerance absorbs rounding: at 2.0000001 just slot 2 counts, where a plain ceil
    // would also mount the page in slot 3. At 1.3 slots 1 and 2 are in view, and an overshoot is
    // clamped to the end page.
    const lo = clamp(Math.floor(this.pos + 1e-6), 0, n - 1);
    const hi = clamp(Math.ceil(this.pos - 1e-6), 0, n - 1);
    const visible = new Set<number>();
    for (let slot = lo; slot <= hi; slot++) visible.add(this.order[slot]);
    let added = false;
    for (const p of visible) {
      if (!this.mounted.has(p)) {
        this.mounted.add(p);
        added = true;
      }
    }
    if (added) this.requestRender();
    // Most frames of a slide show the same pages, so comparing the key spares the attribute
    // writes. Sorting makes it independent of slot order.
    const key = [...visible].sort((a, b) => a - b).join(',');
    if (key === this.visibleKey) return;
    this.visibleKey = key;
    this.pages.forEach((el, i) => {
      if (!el) return;
      if (visible.has(i)) {
        el.removeAttribute('aria-hidden');
        el.removeAttribute('inert');
      } else {
        el.setAttribute('aria-hidden', 'true');
        el.setAttribute('inert', '');
      }
    });
  }

  /**
   * Slides from wherever the pages are now, so a tap during a drag continues without a jump.
   * Callers decide by the generation, not by the result, whether to go on.
   */
  private animatePages(to: number, duration: number, curve = Curves.ease): Promise<boolean> {
    this.pageAnimation?.cancel();
    const controller = this.controller;
    if (!controller) return Promise.resolve(false);
    const from = this.pos;
    const handle = animate(controller.clock, {
      duration,
      curve,
      onUpdate: (p) => this.setPos(from + (to - from) * p),
    });
    this.pageAnimation = handle;
    return handle.done;
  }

  // ---- controller -> pages --------------------------------------------------------------------

  private readonly handleTabControllerAnimationTick = () => {
    const c = this.controller;
    // Offset changes from a drag arrive here too, but without indexIsChanging, and are left out
    // because the pages are already where the finger put them.
    if (!c || this.warp > 0 || !c.indexIsChanging) return;
    if (c.index !== this.currentIndex) {
      // Recorded before the slide starts, so later ticks of the same change find nothing new.
      this.currentIndex = c.index;
      void this.warpToCurrentIndex();
    }
  };

  private async warpToCurrentIndex(): Promise<void> {
    const c = this.controller;
    if (!c || this.disposed || this.pos === this.currentIndex) return;
    const gen = this.generation;
    // The tap wins over a drag or a settle under way.
    this.gesture = null;
    this.settling = false;
    const target = this.currentIndex;
    const previous = c.previousIndex;
    const n = this.order.length;
    const distant = Math.abs(target - previous) !== 1 && previous >= 0 && previous < n && target < n;

    if (!distant) {
      // Held across the await, so controller ticks, presses and new page lists wait until the
      // slide is over.
      this.warp++;
      await this.animatePages(target, c.animationDuration);
      if (gen !== this.generation) return;
      this.warp--;
      this.takeLatestChildren();
    } else {
      // Put the page being left next to the destination, so one page slides by whatever the distance.
      const initialPage = target > previous ? target - 1 : target + 1;
      const saved = this.order;
      const swapped = [...saved];
      // From 0 to 4, initialPage is 3 and the order becomes [3, 1, 2, 0, 4]. The view then jumps
      // to slot 3, where page 0 now sits, so the picture stays the same before the slide to slot
      // 4.
      [swapped[initialPage], swapped[previous]] = [swapped[previous], swapped[initialPage]];
      this.warp++;
      // The order has to change before the jump: with the old one, slot 3 would bring page 3 into
      // view and mount it for nothing.
      this.order = swapped;
      this.placePages();
      this.jumpTo(initialPage);
      await this.animatePages(target, c.animationDuration);
      if (gen !== this.generation) return;
      this.warp--;
      // A newly taken list comes with its own identity order; putting back the saved one could
      // leave an order of the wrong length.
      if (!this.takeLatestChildren()) {
        this.order = saved;
        this.placePages();
        this.visibleKey = '';
        this.ensureVisible();
      }
    }
    // The selection may have moved on while the pages were busy.
    if (this.controller && !this.disposed && this.controller.index !== this.currentIndex) {
      // Ticks were ignored during the warp, so a tab tapped meanwhile is noticed only here and
      // gets its own slide.
      this.currentIndex = this.controller.index;
      void this.warpToCurrentIndex();
    }
  }

  /** Takes a page list that arrived during a warp; answers whether it did. */
  private takeLatestChildren(): boolean {
    if (this.disposed || this.latest === this.taken) return false;
    this.taken = this.latest;
    this.order = identity(this.taken.length);
    this.placePages();
    this.visibleKey = '';
    this.ensureVisible();
    this.requestRender();
    return true;
  }

  // ---- pages -> controller --------------------------------------------------------------------

  private handleScrollUpdate(): void {
    const c = this.controller;
    if (!c || this.warp > 0) return;
    // Setting index or offset notifies the controller's listeners, this engine among them; the
    // raised counter makes it ignore its own report.
    this.warp++;
    if (!c.indexIsChanging) {
      // The offset covers one page either way, so the index moves along once the pages are further
      // off: at 2.3 with index 1 it becomes 2, leaving an offset of 0.3.
      if (Math.abs(this.pos - c.index) > 1) {
        c.index = roundHalfAwayFromZero(this.pos);
        this.currentIndex = c.index;
      }
      c.offset = clamp(this.pos - c.index, -1, 1);
    }
    this.warp--;
  }

  private handleScrollEnd(): void {
    const c = this.controller;
    if (!c || this.warp > 0) return;
    this.warp++;
    // At rest the nearest page becomes the selection, which is how a swipe changes the tab.
    c.index = roundHalfAwayFromZero(this.pos);
    this.currentIndex = c.index;
    if (!c.indexIsChanging) c.offset = clamp(this.pos - c.index, -1, 1);
    this.warp--;
  }

  private dragBy(delta: number): void {
    let d = delta;
    const p = this.pos;
    const max = this.maxPage;
    // Past either end the pages follow the finger less and less: the bounce.
    if ((p <= 0 && d < 0) || (p >= max && d > 0)) {
      const over = p < 0 ? -p : p > max ? p - max : 0;
      // Starting at the edge 0.52 of the movement gets through, half a page out 0.13, and a whole
      // page out nothing. Movement back towards the range isn't damped.
      d *= 0.52 * (1 - Math.min(over, 1)) ** 2;
    }
    this.setPos(p + d);
    this.handleScrollUpdate();
  }

  private settle(velocity: number): void {
    const c = this.controller;
    if (!c) return;
    const max = this.maxPage;
    let target: number;
    if (this.pos <= 0) target = 0;
    else if (this.pos >= max) target = max;
    else {
      let page = this.pos;
      // Just the direction counts: half a page is added or taken before rounding. At 0.2 a forward
      // fling gives 0.7 and page 1, and a still release gives page 0.
      if (velocity < 0) page -= 0.5;
      else if (velocity > 0) page += 0.5;
      target = clamp(roundHalfAwayFromZero(page), 0, max);
    }
    // Already at the target, for instance after a drag that never passed the slop distance: report
    // the end without an animation.
    if (target === this.pos) {
      this.handleScrollEnd();
      return;
    }
    const from = this.pos;
    const distance = Math.abs(target - from);
    this.settling = true;
    // 400 ms per page within limits: half a page takes 200 ms, 0.2 of a page is raised from 80 to
    // 150, and 0.9 is cut from 360 to 350.
    const handle = animate(c.clock, {
      duration: clamp(distance * 400, 150, 350),
      curve: Curves.easeOutCubic,
      onUpdate: (p) => {
        this.setPos(from + (target - from) * p);
        this.handleScrollUpdate();
      },
      onDone: (completed) => {
        // A touch that catches the page, or a warp that takes over, has replaced or cleared the
        // handle by then, and this late callback must not touch the new state.
        if (this.pageAnimation !== handle) return;
        this.pageAnimation = null;
        this.settling = false;
        if (completed) this.handleScrollEnd();
      },
    });
    this.pageAnimation = handle;
  }

  readonly onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    this.suppressClick = false;
    const viewport = this.viewport;
    const c = this.controller;
    // Presses are refused while a warp runs, and a second finger can't replace the touch being
    // followed.
    if (!viewport || !c || this.warp > 0 || this.gesture || !e.isPrimary) return;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (startsInNestedScroller(e.target, viewport)) return;
    const width = viewport.clientWidth;
    // Deltas are divided by this width, so a view without layout can't be dragged.
    if (width <= 0) return;
    const caught = this.settling;
    if (caught) {
      // Catch the settling page where it is.
      const running = this.pageAnimation;
      // Cleared before the cancel, so the animation's onDone sees a foreign handle and leaves the
      // state alone.
      this.pageAnimation = null;
      this.settling = false;
      running?.cancel();
    }
    this.gesture = {
      id: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      lastX: e.clientX,
      width,
      state: 'pending',
      caught,
      samples: [{ t: c.clock.now(), x: e.clientX }],
    };
  };

  readonly onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = this.gesture;
    const c = this.controller;
    if (!g || !c || e.pointerId !== g.id || g.state === 'ignored') return;
    if (g.state === 'pending') {
      const dx = e.clientX - g.startX;
      const dy = e.clientY - g.startY;
      // 9 px across and 4 down starts a drag; 9 across and 12 down fails here and is given up as
      // vertical below.
      if (Math.abs(dx) > touchSlop && Math.abs(dx) > Math.abs(dy)) {
        g.state = 'dragging';
        // Measuring restarts here, so the distance used to recognise the drag doesn't make the
        // pages jump.
        g.lastX = e.clientX;
        g.samples = [{ t: c.clock.now(), x: e.clientX }];
        try {
          this.viewport?.setPointerCapture(e.pointerId);
        } catch {
          // capture is a nicety; the drag works without it
        }
        return;
      }
      if (Math.abs(dy) > touchSlop) {
        g.state = 'ignored';
        // The touch stopped this page between two slots and will not drag it, so it is sent on to
        // rest without waiting for the release.
        if (g.caught) this.settle(0);
      }
      return;
    }
    const delta = e.clientX - g.lastX;
    g.lastX = e.clientX;
    const now = c.clock.now();
    g.samples.push({ t: now, x: e.clientX });
    // Two samples are kept however old, since a velocity needs a pair.
    while (g.samples.length > 2 && now - g.samples[0].t > velocityWindow) g.samples.shift();
    // A finger moving left has a negative delta and must raise the position, hence the sign.
    if (delta !== 0) this.dragBy(-delta / g.width);
  };

  private endGesture(e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean): void {
    const g = this.gesture;
    const c = this.controller;
    if (!g || e.pointerId !== g.id) return;
    this.gesture = null;
    if (!c) return;
    if (g.state === 'dragging') {
      try {
        this.viewport?.releasePointerCapture(e.pointerId);
      } catch {
        // already released
      }
      // A cancelled touch isn't followed by a click, so there is nothing to swallow.
      this.suppressClick = !cancelled;
      let velocity = 0;
      const first = g.samples[0];
      const last = g.samples[g.samples.length - 1];
      const now = c.clock.now();
      // A velocity needs two different times and a recent last movement, and a cancelled touch
      // gets none. The sign is flipped as in the drag: -75 px in 16 ms becomes a positive, forward
      // velocity.
      if (!cancelled && first && last && last.t > first.t && now - last.t < velocityWindow) {
        const v = (last.x - first.x) / (last.t - first.t);
        if (Math.abs(v) >= minFlingVelocity) velocity = -v / g.width;
      }
      this.settle(velocity);
    } else if (g.caught || !Number.isInteger(this.pos)) {
      this.settle(0);
    }
  }

  readonly onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => this.endGesture(e, false);
  readonly onPointerCancel = (e: ReactPointerEvent<HTMLDivElement>) => this.endGesture(e, true);

  /** A drag must not end as a tap on whatever lies under the finger. */
  readonly onClickCapture = (e: ReactMouseEvent<HTMLDivElement>) => {
    if (!this.suppressClick) return;
    // Good for one click; the next press clears it as well, in case the drag produced no click.
    this.suppressClick = false;
    e.preventDefault();
    e.stopPropagation();
  };
}

export interface TabBarViewProps {
  controller: TabController;
  /** one page per tab, in tab order */
  children: readonly ReactNode[];
  className?: string;
}

/**
 * Renders the list the engine hands back, which during a warp is older than the children passed
 * in. Pages not yet shown get an empty panel, so panel count and positions are right from the
 * start.
 */
export function TabBarView({ controller, children, className }: TabBarViewProps) {
  const [engine] = useState(() => new TabBarViewEngine());
  const [, setVersion] = useState(0);
  engine.requestRender = () => setVersion((v) => v + 1);
  const pages = engine.takeChildren(children, controller);

  // Without dependencies, so it follows every render. As a layout effect it places new panels
  // before the browser paints them.
  useLayoutEffect(() => {
    engine.sync(controller);
  });

  // Separate from the effect above, so the cleanup comes with unmounting and not with each render,
  // which would cut off running slides.
  useLayoutEffect(() => () => engine.dispose(), [engine]);

  return (
    <div
      ref={engine.setViewport}
      className={[styles.viewport, className].filter(Boolean).join(' ')}
      data-nested-scroll=""
      onPointerDown={engine.onPointerDown}
      onPointerMove={engine.onPointerMove}
      onPointerUp={engine.onPointerUp}
      onPointerCancel={engine.onPointerCancel}
      onClickCapture={engine.onClickCapture}
    >
      <div ref={engine.setTrack} className={styles.track}>
        {pages.map((page, i) => (
          <div key={i} ref={(el) => engine.setPage(i, el)} className={styles.page} role="tabpanel">
            {engine.isMounted(i) ? page : null}
          </div>
        ))}
      </div>
    </div>
  );
}
