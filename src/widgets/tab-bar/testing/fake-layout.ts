// Test-only layout: happy-dom lays nothing out, so the kit's measurements read these numbers instead.
import type { BoxPainter, Decoration, ImageConfiguration, Offset } from '../geometry';

export interface FakeLayout {
  tabWidth: number;
  tabHeight: number;
  barViewport: number;
  pageViewport: number;
}

export const layout: FakeLayout = { tabWidth: 60, tabHeight: 48, barViewport: 150, pageViewport: 375 };

type Getter = (el: HTMLElement) => number | undefined;

/**
 * Works as a stack of what each stub replaced; the descriptor is undefined where
 * HTMLElement.prototype had no property of its own by that name.
 */
const saved: [string, PropertyDescriptor | undefined][] = [];

function stub(prop: string, getter: Getter): void {
  const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, prop);
  saved.push([prop, original]);
  Object.defineProperty(HTMLElement.prototype, prop, {
    configurable: true,
    get(this: HTMLElement) {
      // Only undefined falls through to the original getter, or to 0 without one. A 0 from the
      // stub stands, as for the first tab, whose offsetLeft is 0 × 60.
      const v = getter(this);
      return v ?? (original?.get ? original.get.call(this) : 0);
    },
  });
}

function tabIndex(el: HTMLElement): number | undefined {
  // aria-posinset counts from 1, so the third tab gives index 2 and, at 60 px a tab, offsetLeft
  // 120.
  return el.getAttribute('role') === 'tab' ? Number(el.getAttribute('aria-posinset')) - 1 : undefined;
}

function tabCount(el: HTMLElement): number {
  return el.querySelectorAll('[role="tab"]').length;
}

export function installFakeLayout(): void {
  stub('offsetLeft', (el) => {
    const i = tabIndex(el);
    return i === undefined ? undefined : i * layout.tabWidth;
  });
  stub('offsetWidth', (el) => {
    if (tabIndex(el) !== undefined) return layout.tabWidth;
    // The strip is as wide as its tabs together: five tabs give 300 px, twice the 150 px viewport,
    // so there is something to scroll.
    if (el.getAttribute('role') === 'tablist') return tabCount(el) * layout.tabWidth;
    return undefined;
  });
  stub('offsetHeight', (el) => (el.getAttribute('role') === 'tablist' ? layout.tabHeight : undefined));
  stub('clientWidth', (el) => {
    if (el.classList.contains('scroller')) return layout.barViewport;
    if (el.classList.contains('viewport')) return layout.pageViewport;
    return undefined;
  });
  const originalGetContext = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function () {
    return { setTransform() {}, clearRect() {} } as unknown as CanvasRenderingContext2D;
  } as unknown as typeof HTMLCanvasElement.prototype.getContext;
  // The canvas method lives on another prototype, so it is saved under a marker name that
  // uninstalling checks for.
  saved.push(['__canvas', { value: originalGetContext }]);
}

export function uninstallFakeLayout(): void {
  // Last in, first out: after two installs the oldest descriptors are put back last and win.
  while (saved.length) {
    const [prop, original] = saved.pop()!;
    if (prop === '__canvas') {
      HTMLCanvasElement.prototype.getContext = original!.value;
    } else if (original) {
      Object.defineProperty(HTMLElement.prototype, prop, original);
    }
  }
}

export interface PaintRecord {
  offset: Offset;
  configuration: ImageConfiguration;
}

/** An indicator that records where the bar asks it to paint. */
export class RecordingIndicator implements Decoration {
  readonly paints: PaintRecord[] = [];
  disposed = 0;

  createBoxPainter(): BoxPainter {
    return {
      paint: (_ctx, offset, configuration) => this.paints.push({ offset, configuration }),
      dispose: () => {
        this.disposed++;
      },
    };
  }

  get last(): PaintRecord | undefined {
    // Before the first paint the index is -1, which gives undefined.
    return this.paints[this.paints.length - 1];
  }
}
