// Screen adaptation from the 375 x 812 design. Inline sizes go through w()/h()/sp(); stylesheets use
// calc(N * var(--sw) * 1px). Fonts scale with the width, like every other length.
import { useSyncExternalStore } from 'react';
import './app-root.css';

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
/** Widest column the app takes on a desktop browser. */
export const MAX_APP_WIDTH = 450;

interface Metrics {
  readonly width: number;
  readonly height: number;
  readonly safeBottom: number;
}

let metrics: Metrics | undefined;
const listeners = new Set<() => void>();

function windowMetrics(safeBottom: number): Metrics {
  const vw = typeof window === 'undefined' ? DESIGN_WIDTH : window.innerWidth || DESIGN_WIDTH;
  const vh = typeof window === 'undefined' ? DESIGN_HEIGHT : window.innerHeight || DESIGN_HEIGHT;
  return { width: Math.min(vw, MAX_APP_WIDTH), height: vh, safeBottom };
}

function current(): Metrics {
  // Cached so repeated reads (and React snapshots) see one object until the next change.
  metrics ??= windowMetrics(0);
  return metrics;
}

/** The safe-area bottom as the browser resolves env(); 0 where there is none. */
function readSafeBottom(root: HTMLElement): number {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:absolute;visibility:hidden;pointer-events:none;height:0;padding-bottom:env(safe-area-inset-bottom, 0px)';
  root.appendChild(probe);
  const value = parseFloat(getComputedStyle(probe).paddingBottom);
  probe.remove();
  return Number.isFinite(value) && value > 0 ? value : 0;
}

function apply(m: Metrics): void {
  const s = document.documentElement.style;
  s.setProperty('--sw', String(m.width / DESIGN_WIDTH));
  s.setProperty('--sh', String(m.height / DESIGN_HEIGHT));
  s.setProperty('--app-width', `${m.width}px`);
  s.setProperty('--app-height', `${m.height}px`);
  s.setProperty('--safe-bottom', `${m.safeBottom}px`);
}

export function installScreen(root: HTMLElement): () => void {
  root.classList.add('app-root');
  const recompute = () => {
    const next = windowMetrics(readSafeBottom(root));
    const prev = metrics;
    metrics = next;
    apply(next);
    if (!prev || prev.width !== next.width || prev.height !== next.height || prev.safeBottom !== next.safeBottom) {
      for (const l of [...listeners]) l();
    }
  };
  recompute();
  window.addEventListener('resize', recompute);
  window.addEventListener('orientationchange', recompute);
  return () => {
    window.removeEventListener('resize', recompute);
    window.removeEventListener('orientationchange', recompute);
    root.classList.remove('app-root');
    metrics = undefined;
  };
}

/** Design width → logical px. */
export function w(n: number): number {
  return (n * current().width) / DESIGN_WIDTH;
}

/** Design height → logical px. */
export function h(n: number): number {
  return (n * current().height) / DESIGN_HEIGHT;
}

/** Font size: scaled by the width factor. */
export function sp(n: number): number {
  return w(n);
}

export function screenSize(): { width: number; height: number } {
  const m = current();
  return { width: m.width, height: m.height };
}

export function bottomInset(): number {
  return current().safeBottom;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function snapshot(): Metrics {
  return current();
}

/** Re-renders the caller when the app column changes size (for inline w()/h() values). */
export function useScreenMetrics(): { width: number; height: number; safeBottom: number } {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
