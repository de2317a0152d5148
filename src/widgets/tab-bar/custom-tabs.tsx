// The app's tab bar: a scrolling strip of text tabs over a painted indicator. Movement (a drag of the
// pages or a tapped change) restyles the moving labels, repaints the indicator and scrolls the strip
// straight from the controller's listeners, without a React render per frame.
import { useLayoutEffect, useState, type CSSProperties, type ReactNode } from 'react';
import {
  EdgeInsets,
  insetsEqual,
  resolveInsets,
  type ColorValue,
  type Decoration,
  type EdgeInsetsGeometry,
} from './geometry';
import {
  IndicatorPainter,
  scrollOffsetForValue,
  TabBarIndicatorSize,
  tabScrollOffset,
  type StripMetrics,
} from './indicator-painter';
import { animate, Curves, type AnimationHandle, type TabController } from './tab-controller';
import { assertFontSize, resolveTabStyle, tabStyleStates, type TabTextStyle } from './tab-style';
import styles from './custom-tabs.module.css';
import { errorText } from '@/utils/error-text';
import { attachStripScroll } from '@/widgets/strip-scroll';

/**
 * Blank space in px at each end of the strip. It only feeds the scroll arithmetic in `metrics`, no
 * inline style applies it, so it has to agree with the padding the strip really has.
 */
const stripPadding = 12;
const defaultLabelPadding = EdgeInsets.symmetric({ horizontal: 16 });

export interface TabProps {
  text: string;
}

/** One text tab: 46 high and exactly as wide as its label. */
export function Tab({ text }: TabProps) {
  return <span className={styles.tab}>{text}</span>;
}

export interface TabBarProps {
  tabs: readonly ReactNode[];
  controller: TabController;
  indicator: Decoration;
  /** absent = label width */
  indicatorSize?: TabBarIndicatorSize;
  /**
   * Absent counts as zero insets, both when the painter is made and when the old and new props are
   * compared.
   */
  indicatorPadding?: EdgeInsetsGeometry;
  labelColor?: ColorValue;
  unselectedLabelColor?: ColorValue;
  labelStyle: TabTextStyle;
  unselectedLabelStyle: TabTextStyle;
  /** absent = 16 left and right */
  labelPadding?: EdgeInsetsGeometry;
  /**
   * Runs after the controller was told to move, and also when the tapped tab is already the
   * selected one.
   */
  onTap?: (index: number) => void;
  className?: string;
}

/**
 * A decoration without `equals` matches only itself, so one created inline on every render would
 * get a new painter at each rebuild.
 */
function sameDecoration(a: Decoration, b: Decoration): boolean {
  return a === b || (a.equals?.(b) ?? false);
}

/**
 * Holds what the bar does outside React's rendering. After each render `configure` takes the props
 * and `update` brings the DOM up to date; `mount` and `dispose` bracket the resize observer.
 * Between renders the controller's two listeners drive `restyle`, `paint` and the scrolling from
 * the last saved measurements.
 */
class TabBarEngine {
  private props: TabBarProps | null = null;
  private controller: TabController | null = null;
  private painter: IndicatorPainter | null = null;
  /**
   * The engine's own copy of the selected index. It differs from the controller's just long enough
   * for `handleIndexTick` to notice a change.
   */
  private currentIndex = 0;
  /**
   * Asks `place` for one jump to the selected tab. It stays set until the viewport has a width, so
   * a bar first laid out while hidden still gets its jump when it appears.
   */
  private needsScrollCorrection = true;
  private scrollAnimation: AnimationHandle | null = null;
  /**
   * The pending repaint, or null. While it is set, further requests are dropped, so at most one
   * frame is queued.
   */
  private paintFrame: number | null = null;
  private paintErrorReported = false;
  private resizeObserver: ResizeObserver | null = null;
  private observed = new WeakSet<Element>();
  /** The strip may have changed shape since it was last read. */
  private needsLayout = true;
  /** The painter has not been given the strip's offsets yet. */
  private painterStale = true;
  /**
   * Left edge of each tab followed by the strip's full width, so one entry more than there are
   * tabs: tabs 92 and 80 wide give 0, 92, 172.
   */
  private tabOffsets: number[] = [];
  private readonly targetRefs: ((el: HTMLElement | null) => void)[] = [];
  private readonly labelRefs: ((el: HTMLElement | null) => void)[] = [];

  private scroller: HTMLDivElement | null = null;
  private row: HTMLDivElement | null = null;
  private canvas: HTMLCanvasElement | null = null;
  private ctx: CanvasRenderingContext2D | null = null;
  private readonly targets: (HTMLElement | null)[] = [];
  private readonly labels: (HTMLElement | null)[] = [];
  /**
   * The style key last written to each label. An empty string matches no key, so it forces a
   * write.
   */
  private readonly appliedStyles: string[] = [];
  private labelWidths: number[] = [];
  private stripWidth = 0;
  private barHeight = 0;
  private viewportWidth = 0;
  /**
   * Strip size and pixel ratio the canvas was last sized for; empty forces a new sizing.
   */
  private canvasKey = '';

  private detachStripScroll: (() => void) | null = null;

  /**
   * React passes null when the element goes away, so the old scroll attachment is released then as
   * well as before a replacement is attached.
   */
  readonly setScroller = (el: HTMLDivElement | null) => {
    this.detachStripScroll?.();
    this.detachStripScroll = el ? attachStripScroll(el) : null;
    this.scroller = el;
  };
  readonly setRow = (el: HTMLDivElement | null) => {
    this.row = el;
  };
  /**
   * A context belongs to one canvas, so a new element drops both the cached context and the size
   * key.
   */
  readonly setCanvas = (el: HTMLCanvasElement | null) => {
    this.canvas = el;
    this.ctx = null;
    this.canvasKey = '';
  };
  /**
   * Covers tabs added after `mount`; those present earlier are picked up by `mount` itself.
   */
  setTarget(i: number, el: HTMLElement | null): void {
    this.targets[i] = el;
    if (el) this.observe(el);
  }
  /**
   * A new element carries none of the inline styles recorded for the old one, so its key is
   * cleared.
   */
  setLabel(i: number, el: HTMLElement | null): void {
    this.labels[i] = el;
    this.appliedStyles[i] = '';
  }
  // Stable per tab, so a rebuild of the bar does not detach and re-attach every tab.
  targetRef(i: number): (el: HTMLElement | null) => void {
    return (this.targetRefs[i] ??= (el) => this.setTarget(i, el));
  }
  labelRef(i: number): (el: HTMLElement | null) => void {
    return (this.labelRefs[i] ??= (el) => this.setLabel(i, el));
  }

  private observe(el: Element): void {
    // Before `mount` there is no observer, and the element is then not recorded as observed, so
    // `mount` can still add it.
    if (!this.resizeObserver || this.observed.has(el)) return;
    this.observed.add(el);
    this.resizeObserver.observe(el);
  }

  /** Takes a new configuration, as the parent rebuilt the bar. */
  configure(props: TabBarProps): void {
    const old = this.props;
    this.props = props;
    if (
      !old ||
      old.tabs.length !== props.tabs.length ||
      !insetsEqual(old.labelPadding ?? defaultLabelPadding, props.labelPadding ?? defaultLabelPadding)
    )
      this.needsLayout = true;
    let newPainter = !this.painter;
    if (props.controller !== this.controller) {
      // Must run before the field is replaced: `unlink` removes the listeners from, and cancels
      // the frame on, whichever controller is stored.
      this.unlink();
      this.controller = props.controller;
      // The controller reports index changes and its animation reports movement; each has its own
      // handler because only movement needs a repaint at once.
      this.controller.addListener(this.handleIndexTick);
      this.controller.animation.addListener(this.handleAnimationTick);
      this.currentIndex = this.controller.index;
      this.needsScrollCorrection = true;
      newPainter = true;
    } else if (
      old &&
      ((old.indicatorSize ?? TabBarIndicatorSize.label) !== (props.indicatorSize ?? TabBarIndicatorSize.label) ||
        !insetsEqual(old.indicatorPadding ?? EdgeInsets.zero, props.indicatorPadding ?? EdgeInsets.zero) ||
        !sameDecoration(old.indicator, props.indicator))
    ) {
      newPainter = true;
    }
    if (newPainter) {
      // The previous painter is handed to the new one while still live and disposed only
      // afterwards; swapping the two steps would pass on a disposed painter.
      const previous = this.painter;
      this.painter = new IndicatorPainter({
        controller: props.controller,
        indicator: props.indicator,
        indicatorSize: props.indicatorSize ?? TabBarIndicatorSize.label,
        indicatorPadding: props.indicatorPadding ?? EdgeInsets.zero,
        // Reads the widths when called, so a later `layout` reaches the painter without making a
        // new one. A tab not measured yet counts as 0 wide.
        measureTabWidth: (i) => this.labelWidths[i] ?? 0,
        onNeedsPaint: this.schedulePaint,
        old: previous,
      });
      previous?.dispose();
      // A new painter may fail for a reason of its own, so it gets its own single report.
      this.paintErrorReported = false;
      this.painterStale = true;
    }
    const n = props.tabs.length;
    // Only ever shortens the arrays: setting a larger length would add holes for tabs whose refs
    // have not run.
    this.targets.length = Math.min(this.targets.length, n);
    this.labels.length = Math.min(this.labels.length, n);
    this.appliedStyles.length = Math.min(this.appliedStyles.length, n);
    // The label styles may have changed with the props, so the next `restyle` writes every label
    // again.
    this.appliedStyles.fill('');
  }

  /** Starts watching the strip's size (fonts arriving, the viewport turning). */
  mount(): void {
    // Without ResizeObserver the bar still works, but later size changes are not followed. The
    // second test makes a repeated call harmless.
    if (typeof ResizeObserver === 'undefined' || this.resizeObserver) return;
    this.resizeObserver = new ResizeObserver(() => this.layout());
    // The refs ran before this effect, when there was no observer to register with, so the
    // elements already present are added here.
    for (const el of [this.scroller, this.row, ...this.targets]) if (el) this.observe(el);
  }

  /**
   * After a rebuild. Reading the strip forces the browser to lay out the whole document, and a parent
   * rebuilds its bar for reasons of its own (hidden pages too, at every switch of the main tabs), so
   * the strip is read again only when its tabs changed (a new controller or indicator takes the last
   * reading); sizes that change later (a label's text, fonts arriving, the page shown again) reach
   * `layout` through the resize observer.
   */
  update(): void {
    // Three depths of work, each containing the next: `layout` measures and then places, `place`
    // feeds the painter and then restyles and paints, `restyle` only touches the labels.
    if (this.needsLayout) this.layout();
    else if (this.painterStale) this.place();
    else this.restyle();
  }

  /**
   * Clears props, painter and controller, so a later `configure` starts as if for the first time:
   * it links the controller again, makes a painter and asks for a layout.
   */
  dispose(): void {
    this.resizeObserver?.disconnect();
    this.resizeObserver = null;
    this.observed = new WeakSet();
    this.unlink();
    this.painter?.dispose();
    this.painter = null;
    this.props = null;
  }

  private unlink(): void {
    this.scrollAnimation?.cancel();
    this.scrollAnimation = null;
    if (this.controller) {
      // The frame was requested from this controller's clock and has to be cancelled there, before
      // the reference is dropped.
      if (this.paintFrame !== null) this.controller.clock.cancelFrame(this.paintFrame);
      this.controller.removeListener(this.handleIndexTick);
      this.controller.animation.removeListener(this.handleAnimationTick);
    }
    this.paintFrame = null;
    this.controller = null;
  }

  /** Reads the laid-out strip once and saves the tab offsets for the frames to come. */
  layout(): void {
    const { row, scroller, painter, props } = this;
    // Leaving early keeps `needsLayout` set, so the next `update` tries again.
    if (!row || !scroller || !painter || !props) return;
    const pad = resolveInsets(props.labelPadding ?? defaultLabelPadding, 'ltr');
    const offsets: number[] = [];
    const widths: number[] = [];
    for (const el of this.targets) {
      if (!el) continue;
      // `offsetLeft` counts from the nearest positioned ancestor, so these values share the
      // canvas's origin only while the row is that ancestor.
      offsets.push(el.offsetLeft);
      // The label's width without its padding: a target 92 wide with 16 on each side gives 60. The
      // floor keeps a hidden target, which measures 0, from going negative.
      widths.push(Math.max(0, el.offsetWidth - pad.left - pad.right));
    }
    this.stripWidth = row.offsetWidth;
    this.barHeight = row.offsetHeight;
    offsets.push(this.stripWidth);
    this.labelWidths = widths;
    this.tabOffsets = offsets;
    this.viewportWidth = scroller.clientWidth;
    this.needsLayout = false;
    this.place();
  }

  /** Hands the last reading to the painter, scrolls to the selected tab if asked, and repaints. */
  private place(): void {
    const { scroller, painter } = this;
    if (!scroller || !painter) return;
    // Comes first because the scroll offset below is worked out from the painter's saved offsets.
    painter.saveTabOffsets(this.tabOffsets, 'ltr');
    this.painterStale = false;
    this.sizeCanvas();
    // A hidden page has no viewport width and no meaningful scroll position, so the jump waits. It
    // sets the position directly, without animation.
    if (this.needsScrollCorrection && this.viewportWidth > 0) {
      this.needsScrollCorrection = false;
      scroller.scrollLeft = this.tabScrollOffset(this.currentIndex);
    }
    this.restyle();
    this.paint();
  }

  private sizeCanvas(): void {
    const canvas = this.canvas;
    if (!canvas) return;
    const dpr = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
    const key = `${this.stripWidth}x${this.barHeight}@${dpr}`;
    // Assigning a canvas's width or height erases it even when the value is unchanged, so an
    // unchanged size leaves early. After a real change the picture is gone until `place` paints.
    if (key === this.canvasKey) return;
    this.canvasKey = key;
    // The backing store is in device pixels and the CSS size in layout pixels: a strip 343 wide at
    // ratio 2 gets 686 pixels shown at 343px.
    canvas.width = Math.max(1, Math.round(this.stripWidth * dpr));
    canvas.height = Math.max(1, Math.round(this.barHeight * dpr));
    canvas.style.width = `${this.stripWidth}px`;
    canvas.style.height = `${this.barHeight}px`;
  }

  /**
   * The extent is the padded strip minus the viewport: 500 + 24 − 360 = 164. A strip that fits
   * gives a negative number, 200 + 24 − 360 = −136, which is passed on unclamped.
   */
  private metrics(): StripMetrics {
    return {
      paddingStart: stripPadding,
      viewportWidth: this.viewportWidth,
      stripWidth: this.stripWidth,
      maxExtent: this.stripWidth + 2 * stripPadding - this.viewportWidth,
    };
  }

  private tabScrollOffset(i: number): number {
    return this.painter ? tabScrollOffset(this.painter, i, this.metrics()) : 0;
  }

  private readonly handleIndexTick = () => {
    const c = this.controller;
    if (!c) return;
    // During a drag `handleAnimationTick` may already have taken over the new index; then nothing
    // differs here and no scroll animation starts.
    if (c.index !== this.currentIndex) {
      this.currentIndex = c.index;
      this.scrollToCurrentIndex();
    }
    this.restyle();
  };

  private readonly handleAnimationTick = () => {
    const c = this.controller;
    if (!c) return;
    // While an index change is running, `scrollToCurrentIndex` owns the strip and this tick only
    // restyles and repaints. Otherwise, as in a drag, the strip follows the animation value
    // directly.
    if (!c.indexIsChanging) {
      this.currentIndex = c.index;
      this.scrollToControllerValue();
    }
    this.restyle();
    this.paint();
  };

  private scrollToCurrentIndex(): void {
    const scroller = this.scroller;
    const c = this.controller;
    if (!scroller || !c || this.viewportWidth <= 0) return;
    this.scrollAnimation?.cancel();
    // The start is read after the old animation is cancelled, so a second tap continues from where
    // the strip stands. From 40 to 100, progress 0.5 gives 70.
    const from = scroller.scrollLeft;
    const to = this.tabScrollOffset(this.currentIndex);
    if (from === to) return;
    this.scrollAnimation = animate(c.clock, {
      duration: 300,
      curve: Curves.ease,
      onUpdate: (p) => {
        scroller.scrollLeft = from + (to - from) * p;
      },
    });
  }

  private scrollToControllerValue(): void {
    const scroller = this.scroller;
    const c = this.controller;
    const painter = this.painter;
    if (!scroller || !c || !painter || this.viewportWidth <= 0 || painter.maxTabIndex < 0) return;
    // A running animation would keep writing its own position over the one set here.
    this.scrollAnimation?.cancel();
    this.scrollAnimation = null;
    const target = scrollOffsetForValue(c.animation.value, this.currentIndex, painter.maxTabIndex, (i) =>
      this.tabScrollOffset(i),
    );
    if (scroller.scrollLeft !== target) scroller.scrollLeft = target;
  }

  /** The user took the strip: a running scroll gives way. */
  readonly stopScrollAnimation = () => {
    this.scrollAnimation?.cancel();
    this.scrollAnimation = null;
  };

  private restyle(): void {
    const c = this.controller;
    const props = this.props;
    if (!c || !props) return;
    const states = tabStyleStates(c, this.currentIndex, this.labels.length);
    // The index ties state, label and target together, so the arrays must stay in tab order.
    states.forEach((state, i) => {
      const label = this.labels[i];
      const target = this.targets[i];
      if (!label) return;
      const s = resolveTabStyle(props, state.isSelected, state.t);
      // Has to contain every property written below; one left out would not be updated when it
      // alone changes.
      const key = `${s.color}|${s.fontWeight}|${s.letterSpacing}|${s.fontFamily}|${s.fontStyle}|${s.scale}`;
      if (this.appliedStyles[i] !== key) {
        this.appliedStyles[i] = key;
        const st = label.style;
        st.color = s.color;
        st.fontWeight = String(s.fontWeight);
        st.letterSpacing = s.letterSpacing ? `${s.letterSpacing}px` : '';
        st.fontFamily = s.fontFamily ?? '';
        st.fontStyle = s.fontStyle ?? '';
        // A transform does not affect layout, so scaling a label leaves the measured tab offsets
        // valid.
        st.transform = s.scale === 1 ? '' : `scale(${s.scale})`;
      }
      // The attribute is not in the JSX; it is written here because the selection can change
      // without a render.
      const selected = String(i === this.currentIndex);
      if (target && target.getAttribute('aria-selected') !== selected) target.setAttribute('aria-selected', selected);
    });
  }

  /**
   * Passed to the painter as its repaint request. Several requests before the next frame end in
   * one `paint`.
   */
  private readonly schedulePaint = () => {
    const c = this.controller;
    if (!c || this.paintFrame !== null) return;
    this.paintFrame = c.clock.requestFrame(() => {
      this.paintFrame = null;
      this.paint();
    });
  };

  private paint(): void {
    const painter = this.painter;
    if (!painter) return;
    if (this.canvas && !this.ctx) this.ctx = this.canvas.getContext('2d');
    const ctx = this.ctx;
    if (ctx) {
      // Uses the ratio the canvas really got after rounding: 333 wide at 1.5 has 500 pixels, so
      // the scale is 500 / 333, not 1.5. `setTransform` replaces the old matrix, so scales do not
      // pile up.
      const dpr = this.canvas && this.stripWidth > 0 ? this.canvas.width / this.stripWidth : 1;
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      ctx.clearRect(0, 0, this.stripWidth, this.barHeight);
    }
    try {
      painter.paint(ctx, { width: this.stripWidth, height: this.barHeight });
    } catch (e) {
      // A misconfigured indicator stops painting; report it once rather than every frame.
      if (!this.paintErrorReported) {
        this.paintErrorReported = true;
        console.error(errorText(e));
      }
    }
  }

  handleTap(i: number): void {
    // The move is requested before `onTap` runs, so the callback finds the controller already told
    // about the new tab.
    this.props?.controller.animateTo(i);
    this.props?.onTap?.(i);
  }
}

/**
 * Renders the elements once per change of props and leaves the rest to the engine. The tabs' refs,
 * the row and the canvas all report to the same engine instance.
 */
export function TabBar(props: TabBarProps) {
  const { controller, tabs, labelStyle, unselectedLabelStyle, className } = props;
  assertFontSize(labelStyle, 'labelStyle');
  assertFontSize(unselectedLabelStyle, 'unselectedLabelStyle');
  // The initializer form creates one engine for the component's lifetime instead of one per
  // render.
  const [engine] = useState(() => new TabBarEngine());

  // No dependency list: it runs after every render, when the refs are set but before the browser
  // paints, so new labels do not show unstyled. It also stands before the mounting effect, so the
  // observer starts on a configured engine.
  useLayoutEffect(() => {
    engine.configure(props);
    engine.update();
  });

  useLayoutEffect(() => {
    engine.mount();
    return () => engine.dispose();
  }, [engine]);

  // Stands below the hooks because React needs the same hooks to run on every render.
  if (controller.length === 0) return <div className={[styles.empty, className].filter(Boolean).join(' ')} />;

  // The same fallback as in `layout`, which subtracts this padding again to get the label widths.
  const pad = props.labelPadding ?? defaultLabelPadding;
  const padding = resolveInsets(pad, 'ltr');
  const labelPaddingStyle: CSSProperties = {
    padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
  };
  // One font size for the whole row; `restyle` writes no font size and changes a label's size
  // through its scale alone.
  const rowStyle: CSSProperties = {
    fontSize: `${unselectedLabelStyle.fontSize}px`,
  };

  return (
    <div
      ref={engine.setScroller}
      className={[styles.scroller, className].filter(Boolean).join(' ')}
      onPointerDown={engine.stopScrollAnimation}
      onWheel={engine.stopScrollAnimation}
    >
      <div className={styles.strip}>
        <div ref={engine.setRow} className={styles.row} style={rowStyle} role="tablist">
          <canvas ref={engine.setCanvas} className={styles.indicator} aria-hidden="true" />
          {tabs.map((tab, i) => (
            <button
              key={i}
              ref={engine.targetRef(i)}
              type="button"
              role="tab"
              className={styles.target}
              aria-posinset={i + 1}
              aria-setsize={tabs.length}
              onClick={() => engine.handleTap(i)}
            >
              <span ref={engine.labelRef(i)} className={styles.label} style={labelPaddingStyle}>
                {tab}
              </span>
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
