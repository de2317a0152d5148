// The one way Back is handled: the browser's back and the phone's back button both land here, and
// the top entry decides what happens.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { hasPopGuard, isBackDismissible, Nav, popGuardsAllow } from './navigator';
import { errorText } from '@/utils/error-text';

const FLOOR = 'kv-nav-floor';
const BASE = 'kv-nav-base';
const TOP = 'kv-nav-top';

function logError(label: string, error: unknown): void {
  console.error(`${label}: ${errorText(error)}`);
}

let running: Promise<void> | undefined;
/** Backs that reached an entry able to take them (one on a dialog that ignores Back is not counted). */
let presses = 0;
let teardown: (() => void)[] = [];
/** Set while the browser's history is ours (the web): drops what a frame added since a mark. */
let keepHistory: (() => () => void) | undefined;

/** The few members of the browser's Navigation API used here (not in the DOM typings yet). */
interface NavigationLike {
  currentEntry: { key: string; index: number } | null;
  entries(): { key: string }[];
  traverseTo(key: string): { committed: Promise<unknown> };
}

const navigationApi = (): NavigationLike | undefined =>
  (window as unknown as { navigation?: NavigationLike }).navigation;

async function dispatch(from?: string): Promise<void> {
  const top = Nav.current;
  // A page's own back arrow acts only while its page is on top (a second tap finds the page below).
  if (from !== undefined && top?.key !== from) return;
  if (top && top.kind !== 'page' && !isBackDismissible(top.key)) return;
  presses++;
  if (!top) return;
  let allowed: boolean;
  try {
    allowed = await popGuardsAllow(top.key);
  } catch (e) {
    // A guard that fails refuses: leaving a page by accident is worse than staying.
    logError('pop guard', e);
    return;
  }
  // A guard may have navigated by itself (its own action); then this Back is spent.
  if (!allowed || Nav.current?.key !== top.key) return;
  if (Nav.canPop()) {
    Nav.back();
    return;
  }
  if (from === undefined && Capacitor.isNativePlatform()) {
    try {
      await App.minimizeApp();
    } catch (e) {
      logError('minimizeApp', e);
    }
  }
}

function hashOfTop(): string {
  const page = [...Nav.stack].reverse().find((e) => e.kind === 'page');
  return page ? `#${page.name}` : location.hash;
}

interface NavState {
  kvNav: string;
  /** A sentinel's place above the base: each address typed in the running tab adds one. */
  depth: number;
}

function navState(state: unknown): NavState | undefined {
  if (typeof state !== 'object' || state === null || !('kvNav' in state)) return undefined;
  const { kvNav, depth } = state as { kvNav: unknown; depth?: unknown };
  if (typeof kvNav !== 'string') return undefined;
  return { kvNav, depth: typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0 };
}

function installHistory(onAddress?: (hash: string) => void): () => void {
  // A base entry and a sentinel on top of it. The browser's back lands on the base; the sentinel is
  // re-armed at once and the dispatcher decides what the Back means. A floor lies below the base: two
  // Backs in the same instant are both counted from the base before the sentinel is back, and the
  // second lands on the floor instead of leaving the app.
  let depth = 0;
  // A step back that only clears the entries a frame left above ours: re-armed without a Back.
  let rebase: { state: NavState; done: () => void } | undefined;
  const arm = () => {
    depth = 0;
    history.pushState({ kvNav: TOP, depth }, '', hashOfTop());
  };
  const here = navState(history.state);
  if (here?.kvNav === TOP) {
    // A reload (or a return to the tab's entry): the base is still below, so none is added.
    depth = here.depth;
    history.replaceState({ kvNav: TOP, depth }, '', hashOfTop());
  } else {
    if (here?.kvNav !== BASE) {
      history.replaceState({ kvNav: FLOOR }, '', hashOfTop());
      history.pushState({ kvNav: BASE }, '', hashOfTop());
    } else {
      history.replaceState({ kvNav: BASE }, '', hashOfTop());
    }
    arm();
  }
  const onPopState = (e: PopStateEvent) => {
    if (rebase) {
      const { state, done } = rebase;
      rebase = undefined;
      depth = state.depth;
      history.pushState({ kvNav: TOP, depth }, '', hashOfTop());
      done();
      return;
    }
    const state = navState(e.state);
    if (state?.kvNav === FLOOR) {
      history.pushState({ kvNav: BASE }, '', hashOfTop());
      arm();
      void BackDispatcher.handle();
      return;
    }
    if (state?.kvNav === BASE) {
      arm();
      void BackDispatcher.handle();
      return;
    }
    if (state?.kvNav === TOP) {
      // Back from an entry an address added is a Back too; forward to it again is not.
      const wentBack = state.depth < depth;
      depth = state.depth;
      if (hashOfTop() !== location.hash) history.replaceState(e.state, '', hashOfTop());
      if (wentBack) void BackDispatcher.handle();
      return;
    }
    // An address typed into the bar (or a link to a hash) made a new entry: it becomes the sentinel.
    const typed = location.hash;
    depth++;
    history.replaceState({ kvNav: TOP, depth }, '', hashOfTop());
    onAddress?.(typed);
  };
  window.addEventListener('popstate', onPopState);
  // Each page a frame follows adds an entry to the tab's history above ours, and once the frame is
  // gone each of them is a browser Back that does nothing. Stepping to the entry below ours and
  // arming again drops them all, wherever in them the frame stood.
  keepHistory = () => {
    const nav = navigationApi();
    let key = nav?.currentEntry?.key;
    let length = history.length;
    return () => {
      const current = nav?.currentEntry;
      const state = navState(history.state);
      if (!nav || !current || current.key !== key || history.length <= length || state?.kvNav !== TOP) return;
      const below = nav.entries()[current.index - 1];
      if (!below || rebase) return;
      rebase = {
        state,
        done: () => {
          key = nav.currentEntry?.key;
          length = history.length;
        },
      };
      nav.traverseTo(below.key).committed.catch(() => {
        rebase = undefined;
      });
    };
  };
  const unsubscribe = Nav.subscribe(() => {
    const hash = hashOfTop();
    if (hash !== location.hash) history.replaceState(history.state, '', hash);
  });
  return () => {
    window.removeEventListener('popstate', onPopState);
    keepHistory = undefined;
    unsubscribe();
  };
}

function installBackButton(): () => void {
  const handle = App.addListener('backButton', () => {
    void BackDispatcher.handle();
  });
  return () => {
    void handle.then((h) => h.remove()).catch((e: unknown) => logError('backButton', e));
  };
}

/** How near the screen's left edge an iOS back swipe begins, and how far right it must go. */
const kEdgeSwipeStart = 20;
const kEdgeSwipeDistance = 80;

function installEdgeSwipe(): () => void {
  // An iPhone has no Back key: its Back is a swipe from the left edge of the screen, and a page with
  // no back arrow of its own (the flip clock, the ruler, the timers, the cleaners) is left only so.
  // As in the system's apps it takes a page off, not a dialog or sheet, nor the first page, and a
  // page that guards its leaving keeps to its own way out.
  let swipe: { id: number; x: number; y: number; dx: number; dy: number } | undefined;
  const onStart = (e: TouchEvent) => {
    const t = e.touches.length === 1 ? e.touches[0] : undefined;
    const top = Nav.current;
    // a slider or a field that begins at the edge keeps its own drag
    const control = e.target instanceof Element && e.target.closest('input, textarea, select, [role="slider"]');
    swipe =
      t && !control && t.clientX <= kEdgeSwipeStart && top?.kind === 'page' && Nav.canPop() && !hasPopGuard(top.key)
        ? { id: t.identifier, x: t.clientX, y: t.clientY, dx: 0, dy: 0 }
        : undefined;
  };
  const onMove = (e: TouchEvent) => {
    const t = swipe && [...e.changedTouches].find((c) => c.identifier === swipe!.id);
    if (!swipe || !t) return;
    swipe.dx = t.clientX - swipe.x;
    swipe.dy = t.clientY - swipe.y;
  };
  const onEnd = (e: TouchEvent) => {
    const done = swipe;
    if (!done || ![...e.changedTouches].some((c) => c.identifier === done.id)) return;
    swipe = undefined;
    // a drag that runs more up or down than right is a scroll
    if (done.dx >= kEdgeSwipeDistance && done.dx > Math.abs(done.dy) * 2) void BackDispatcher.handle();
  };
  const onCancel = () => (swipe = undefined);
  const opts = { capture: true, passive: true };
  document.addEventListener('touchstart', onStart, opts);
  document.addEventListener('touchmove', onMove, opts);
  document.addEventListener('touchend', onEnd, opts);
  document.addEventListener('touchcancel', onCancel, opts);
  return () => {
    document.removeEventListener('touchstart', onStart, opts);
    document.removeEventListener('touchmove', onMove, opts);
    document.removeEventListener('touchend', onEnd, opts);
    document.removeEventListener('touchcancel', onCancel, opts);
  };
}

function installEscape(): () => void {
  // A keyboard's Escape closes a dialog or sheet as Back would; pages keep it (a field may use it).
  const onKeyDown = (e: KeyboardEvent) => {
    // WebKit ends a composition before the Escape that cancelled it comes, marked only by keyCode 229.
    if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing || e.keyCode === 229) return;
    if (!Nav.current || Nav.current.kind === 'page') return;
    e.preventDefault();
    void BackDispatcher.handle();
  };
  document.addEventListener('keydown', onKeyDown);
  return () => document.removeEventListener('keydown', onKeyDown);
}

const stackKeys = (): string => Nav.stack.map((e) => e.key).join('\n');

/**
 * Marks where the user is now; the answer tells later whether they are still there: no Back taken
 * since, and the same entries open (a dialog opened and closed again meanwhile, such as a permission
 * question, leaves them so). Work that ends after a wait checks it before it opens anything.
 */
export function markPlace(): () => boolean {
  const keys = stackKeys();
  const backs = presses;
  return () => presses === backs && stackKeys() === keys;
}

export const BackDispatcher = {
  /**
   * One Back. A Back that arrives while the previous one is still deciding is dropped. `from`: the
   * page whose own back arrow was tapped; it leaves that page only, and never the app.
   */
  handle(from?: string): Promise<void> {
    if (running) return running;
    running = dispatch(from).finally(() => {
      running = undefined;
    });
    return running;
  },

  /** `onAddress` hears a page address typed into the running tab (the web). */
  install(opts?: { onAddress?: (hash: string) => void }): void {
    if (teardown.length > 0) return;
    // A back-button listener replaces the web view's own history back on the phone.
    teardown.push(
      Capacitor.isNativePlatform() ? installBackButton() : installHistory(opts?.onAddress),
      installEscape(),
    );
    if (Capacitor.isNativePlatform() && Capacitor.getPlatform() === 'ios') teardown.push(installEdgeSwipe());
  },

  /**
   * Marks the browser's history now; the answer, called when a frame is closed, drops the entries
   * the frame's own navigations added since. Nothing on the phone, whose Back is not the history's.
   */
  markHistory(): () => void {
    return keepHistory?.() ?? (() => {});
  },

  /** Tests. */
  uninstall(): void {
    for (const t of teardown) t();
    teardown = [];
    running = undefined;
  },
};
