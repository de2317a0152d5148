// Screen adaptation from the 375 x 812 design. Inline sizes go through w()/h()/sp(); stylesheets use
// calc(N * var(--sw) * 1px). Fonts scale with the width, like every other length.
import { useSyncExternalStore } from 'react';
import { Capacitor } from '@capacitor/core';
import { platformFake } from '@/platform/test-seam';
import { followMarginWheel, followScrollKeys } from './desktop-scroll';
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
  const keyboard = followVisibleArea();
  const wheel = Capacitor.isNativePlatform() ? () => {} : followMarginWheel(root);
  const keys = Capacitor.isNativePlatform() ? () => {} : followScrollKeys(root);
  return () => {
    window.removeEventListener('resize', recompute);
    window.removeEventListener('orientationchange', recompute);
    keyboard();
    wheel();
    keys();
    root.classList.remove('app-root');
    metrics = undefined;
  };
}

/** The members of the browser's `visualViewport` read here (tests give a fake of them). */
export interface VisibleArea extends EventTarget {
  readonly height: number;
  readonly offsetTop: number;
  /** From the document's top: a browser may scroll the whole document up for the keyboard. */
  readonly pageTop?: number;
  readonly scale: number;
}

/**
 * A phone browser's on-screen keyboard covers the bottom of the page without resizing it: only the
 * visual viewport shrinks (and may be panned). Dialogs and sheets keep to the part still visible
 * through --visible-top and --visible-bottom, and a field focused in one is brought back into view.
 * The phone build's web view resizes by itself, so this stays off there.
 */
function followVisibleArea(): () => void {
  if (Capacitor.isNativePlatform()) return () => {};
  const area = platformFake<VisibleArea>('visualViewport') ?? window.visualViewport;
  if (!area) return () => {};
  const s = document.documentElement.style;
  let frame = 0;
  const update = () => {
    // A pinch zoom also shrinks it; only the keyboard's cover is followed.
    const zoomed = Math.abs(area.scale - 1) > 0.01;
    const pageTop = area.pageTop ?? area.offsetTop + window.scrollY;
    const top = zoomed ? 0 : Math.max(0, Math.round(pageTop));
    const bottom = zoomed ? 0 : Math.max(0, Math.round(window.innerHeight - pageTop - area.height));
    const before = s.getPropertyValue('--visible-bottom');
    if (s.getPropertyValue('--visible-top') !== `${top}px`) s.setProperty('--visible-top', `${top}px`);
    if (before === `${bottom}px`) return;
    s.setProperty('--visible-bottom', `${bottom}px`);
    document.documentElement.toggleAttribute('data-keyboard', bottom > 0);
    cancelAnimationFrame(frame);
    frame = requestAnimationFrame(() => {
      const field = document.activeElement;
      if (field instanceof HTMLElement && field.matches('input, textarea, [contenteditable]')) {
        if (field.closest('[data-kind="dialog"], [data-kind="sheet"]')) field.scrollIntoView({ block: 'nearest' });
      }
    });
  };
  update();
  area.addEventListener('resize', update);
  area.addEventListener('scroll', update);
  return () => {
    cancelAnimationFrame(frame);
    area.removeEventListener('resize', update);
    area.removeEventListener('scroll', update);
    s.removeProperty('--visible-top');
    s.removeProperty('--visible-bottom');
    document.documentElement.removeAttribute('data-keyboard');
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
