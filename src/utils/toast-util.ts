import { createElement } from 'react';
import {
  overlayStore,
  TOAST_LONG_MS,
  TOAST_SHORT_MS,
  type OverlayMaskType,
  type ToastGravity,
} from '@/framework/overlay';
import { Nav } from '@/framework/navigator';
import { CircleProgressIndicatorWidget } from '@/widgets/circle-progress-indicator-widget';
import { LottieView } from '@/widgets/animation/lottie-view';
import successAnimation from '@/assets/jsons/lottie_successed.json';

const LOADING_PADDING = { left: 30, top: 30, right: 30, bottom: 10 };
const SUCCESS_HOLD_MS = 3000;
/** The overlay the last showProgress drew. */
let lastProgress: number | undefined;

/**
 * The page or sheet on top now, which a loading overlay belongs to. Not a dialog: dialog actions
 * close their dialog and go on working behind the overlay.
 */
function ownerKey(): string | undefined {
  return [...Nav.stack].reverse().find((e) => e.kind !== 'dialog')?.key;
}

/**
 * A loading overlay goes with its page or sheet: when the user leaves it mid-request (Back), the
 * overlay must not go on blocking what lies below until the request ends or times out.
 */
function closeWithPage(token: number, owner: string | undefined): number {
  if (owner === undefined) return token;
  const stops: (() => void)[] = [];
  const stop = () => stops.splice(0).forEach((s) => s());
  const check = () => {
    const current = overlayStore.getState().overlay;
    if (!current || current.id !== token || current.leaving) return stop();
    if (!Nav.stack.some((e) => e.key === owner)) {
      stop();
      overlayStore.dismissOverlay(token);
    }
  };
  stops.push(Nav.subscribe(check), overlayStore.subscribe(check));
  return token;
}

/**
 * Short toasts and the app-wide loading / success overlay. The overlay calls return a token: a
 * caller whose answer comes late (its page may be gone) dismisses with it, so it never takes down
 * an overlay that someone else has shown since.
 */
export class ToastUtil {
  static showToast(
    text: string,
    { gravity = 'center', length = 'short' }: { gravity?: ToastGravity; length?: 'short' | 'long' } = {},
  ): void {
    if (!text) return;
    overlayStore.showToast(text, { gravity, durationMs: length === 'long' ? TOAST_LONG_MS : TOAST_SHORT_MS });
  }

  static loadding(
    status: string,
    { maskType, repeat = true, speed = 200 }: { maskType?: OverlayMaskType; repeat?: boolean; speed?: number } = {},
  ): number {
    const owner = ownerKey();
    const token = overlayStore.showOverlay({
      status,
      maskType,
      indicator: createElement(CircleProgressIndicatorWidget, {
        repeat,
        speed,
        padding: LOADING_PADDING,
        size: 56,
        label: status || undefined,
      }),
    });
    return closeWithPage(token, owner);
  }

  /**
   * The blocking progress ring at a fixed value (0 to 1) with a status text. A step of the progress
   * that still shows redraws it in place: a screen reader hears the status once, not at each step.
   */
  static showProgress(value: number, status: string): number {
    const owner = ownerKey();
    const token = overlayStore.showOverlay({
      status,
      inPlaceOf: lastProgress,
      indicator: createElement(CircleProgressIndicatorWidget, {
        value: Math.min(Math.max(value, 0), 1),
        repeat: false,
        speed: 0,
        padding: LOADING_PADDING,
        size: 56,
        label: status || undefined,
      }),
    });
    lastProgress = token;
    return closeWithPage(token, owner);
  }

  /** Whether that overlay still shows (not replaced, dismissed or fading). */
  static isShowing(token: number): boolean {
    const current = overlayStore.getState().overlay;
    return current?.id === token && !current.leaving;
  }

  /** Hides the overlay, animated; with a token, only while that overlay is still the one showing. */
  static dismiss(token?: number): void {
    overlayStore.dismissOverlay(token);
  }

  /** The success animation; 3 s after it has loaded, whatever overlay shows then is dismissed. */
  static showSuccessed(status: string): void {
    let started = false;
    overlayStore.showOverlay({
      status,
      maskType: 'clear',
      indicator: createElement(LottieView, {
        src: successAnimation,
        loop: false,
        autoplay: true,
        style: { width: 80, height: 80, margin: '20px 30px 8px' },
        onLoaded: () => {
          if (started) return;
          started = true;
          setTimeout(() => overlayStore.dismissOverlay(), SUCCESS_HOLD_MS);
        },
      }),
    });
  }

  /** A text-only, centred overlay entry that goes away by itself (the AI forms' check failures). */
  static showOverlayToast(text: string, durationMs = 2000): number | undefined {
    if (!text) return undefined;
    return overlayStore.showOverlay({ status: text, maskType: 'none', durationMs });
  }
}

/** A delete that could not be stored: the entry stays, so a reload does not bring it back unasked. */
export const kDeleteFailed = '删除失败，请稍后重试';

/**
 * Tells how a delete of a whole stored list ended: `done` once stored. Not stored, a reload would
 * bring the entry back, so `restore` puts it back now and the failure is told, unless a later change
 * (`unchanged` false) has written the whole list again and decides instead.
 */
export function tellStoredDelete(
  saved: Promise<boolean>,
  done: string,
  { unchanged, restore }: { unchanged: () => boolean; restore: () => void },
): void {
  void saved.then((ok) => {
    if (ok) {
      ToastUtil.showToast(done);
      return;
    }
    if (!unchanged()) return;
    restore();
    ToastUtil.showToast(kDeleteFailed);
  });
}

export const kSaveFailed = '保存失败，请检查存储空间';

/**
 * Tells a save that was not stored (storage full): the entry stays on screen for this session, but
 * the next start would not have it, and the user must know that.
 */
export function tellStoredSave(saved: Promise<boolean>): void {
  void saved.then((ok) => {
    if (!ok) ToastUtil.showToast(kSaveFailed);
  });
}
