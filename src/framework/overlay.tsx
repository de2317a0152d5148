import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { shortenMiddle } from '@/utils/text-limit';
import styles from './overlay.module.css';

export type ToastGravity = 'center' | 'bottom' | 'top';
export type OverlayMaskType = 'none' | 'clear' | 'black';

export interface ToastEntry {
  id: number;
  text: string;
  gravity: ToastGravity;
  durationMs: number;
}

export interface OverlayEntry {
  id: number;
  /** Its drawing: kept by an update in place, so a reader does not hear it again. */
  view: number;
  status?: string;
  indicator?: ReactNode;
  maskType: OverlayMaskType;
  /** Fading out; no longer blocks taps. */
  leaving: boolean;
}

/** A text for screen readers only: it shows nothing. */
export interface AnnouncementEntry {
  id: number;
  text: string;
}

export interface OverlayState {
  toast: ToastEntry | null;
  overlay: OverlayEntry | null;
  announcement: AnnouncementEntry | null;
}

export interface ShowOverlayOptions {
  status?: string;
  indicator?: ReactNode;
  /** Blocking by default: a loading overlay should keep taps from the page beneath. */
  maskType?: OverlayMaskType;
  /** Dismisses this entry by itself after that long (unless replaced first). */
  durationMs?: number;
  /** Updates that overlay where it still shows (a progress step) instead of drawing a new one. */
  inPlaceOf?: number;
}

/** A toast of a long text (a typed name, a scanned code) keeps to a few lines, not the whole screen. */
const kToastMaxChars = 120;
export const TOAST_SHORT_MS = 2000;
export const TOAST_LONG_MS = 3500;
export const OVERLAY_FADE_MS = 200;
/** How long an announcement stays in its region: a reader takes the text when it arrives. */
export const ANNOUNCE_HOLD_MS = 5000;

let state: OverlayState = { toast: null, overlay: null, announcement: null };
let nextId = 1;
const listeners = new Set<() => void>();
let toastTimer: ReturnType<typeof setTimeout> | undefined;
let overlayTimer: ReturnType<typeof setTimeout> | undefined;
let announceTimer: ReturnType<typeof setTimeout> | undefined;

function set(next: OverlayState): void {
  state = next;
  for (const l of listeners) l();
}

function clearOverlayTimer(): void {
  if (overlayTimer !== undefined) clearTimeout(overlayTimer);
  overlayTimer = undefined;
}

/** The one app-wide toast and the one blocking overlay. */
export const overlayStore = {
  getState(): OverlayState {
    return state;
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** A new toast replaces the one showing. */
  showToast(
    text: string,
    { gravity = 'center', durationMs = TOAST_SHORT_MS }: { gravity?: ToastGravity; durationMs?: number } = {},
  ): number {
    if (toastTimer !== undefined) clearTimeout(toastTimer);
    const id = nextId++;
    set({ ...state, toast: { id, text, gravity, durationMs } });
    toastTimer = setTimeout(() => {
      toastTimer = undefined;
      if (state.toast?.id === id) set({ ...state, toast: null });
    }, durationMs);
    return id;
  },

  /**
   * Has a screen reader read `text` out, through the toast's live region, without showing it. A new
   * announcement replaces the one before; the same text again is read again.
   */
  announce(text: string): void {
    if (!text.trim()) return;
    if (announceTimer !== undefined) clearTimeout(announceTimer);
    const id = nextId++;
    set({ ...state, announcement: { id, text } });
    announceTimer = setTimeout(() => {
      announceTimer = undefined;
      if (state.announcement?.id === id) set({ ...state, announcement: null });
    }, ANNOUNCE_HOLD_MS);
  },

  /** Shows the overlay, replacing whatever overlay shows (or fades). Returns its id. */
  showOverlay({ status, indicator, maskType = 'clear', durationMs, inPlaceOf }: ShowOverlayOptions = {}): number {
    clearOverlayTimer();
    const id = nextId++;
    const current = state.overlay;
    const view = current && !current.leaving && current.id === inPlaceOf ? current.view : id;
    set({ ...state, overlay: { id, view, status, indicator, maskType, leaving: false } });
    if (durationMs !== undefined) {
      overlayTimer = setTimeout(() => {
        overlayTimer = undefined;
        overlayStore.dismissOverlay(id);
      }, durationMs);
    }
    return id;
  },

  /** Fades the overlay out; with an id, only if that entry is still the one showing. */
  dismissOverlay(id?: number): void {
    const current = state.overlay;
    if (!current || current.leaving || (id !== undefined && current.id !== id)) return;
    clearOverlayTimer();
    set({ ...state, overlay: { ...current, leaving: true } });
    overlayTimer = setTimeout(() => {
      overlayTimer = undefined;
      if (state.overlay?.id === current.id) set({ ...state, overlay: null });
    }, OVERLAY_FADE_MS);
  },

  resetForTests(): void {
    if (toastTimer !== undefined) clearTimeout(toastTimer);
    toastTimer = undefined;
    if (announceTimer !== undefined) clearTimeout(announceTimer);
    announceTimer = undefined;
    clearOverlayTimer();
    set({ toast: null, overlay: null, announcement: null });
  },
};

function useOverlayState(): OverlayState {
  return useSyncExternalStore(overlayStore.subscribe, overlayStore.getState, overlayStore.getState);
}

/** Rendered once by the app root above the navigator, so it covers every page and dialog. */
export function OverlayHost() {
  const { toast, overlay, announcement } = useOverlayState();
  const layer = useRef<HTMLDivElement>(null);
  const blocking = !!overlay && overlay.maskType !== 'none' && !overlay.leaving;
  useEffect(() => {
    if (!blocking) return;
    // The mask stops taps on the pages and dialogs beneath; a key that clicks the focused control
    // there is stopped the same way. The app's own clicks on detached links and file fields pass.
    const stop = (e: MouseEvent) => {
      const target = e.target instanceof Element ? e.target : null;
      if (!target?.closest('[data-route]') || layer.current?.contains(target)) return;
      e.preventDefault();
      e.stopImmediatePropagation();
    };
    document.addEventListener('click', stop, true);
    return () => document.removeEventListener('click', stop, true);
  }, [blocking]);
  // Each live region is in the page before its text: a reader announces a change in a region, not
  // always a region that arrives together with its text.
  return (
    <>
      <div role="status" aria-live="polite">
        {overlay && (
          <div
            ref={layer}
            key={overlay.view}
            className={[
              styles.overlay,
              styles[`mask_${overlay.maskType}`],
              overlay.leaving ? styles.leaving : styles.entering,
            ].join(' ')}
            data-testid="app-overlay"
            data-mask={overlay.maskType}
          >
            <div className={styles.box}>
              {overlay.indicator}
              {overlay.status ? <div className={styles.status}>{overlay.status}</div> : null}
            </div>
          </div>
        )}
      </div>
      <div role="status" aria-live="polite">
        {toast && (
          <div key={toast.id} className={`${styles.toastLayer} ${styles[`gravity_${toast.gravity}`]}`}>
            <div className={styles.toast} data-testid="app-toast">
              {shortenMiddle(toast.text, kToastMaxChars)}
            </div>
          </div>
        )}
        {announcement && (
          <span key={announcement.id} className={styles.readerOnly} data-testid="app-announcement">
            {announcement.text}
          </span>
        )}
      </div>
    </>
  );
}
