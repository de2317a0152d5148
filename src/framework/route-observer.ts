import { errorText } from '@/utils/error-text';
// Tells views when their page is covered by another page or uncovered again. Dialogs and sheets
// never count: a video under a dialog keeps playing.

export interface RouteAware {
  /** A page was pushed over this page. */
  didPushNext?: () => void;
  /** The page over this one went away; this page is on top again (dialogs aside). */
  didPopNext?: () => void;
  /** This page itself was removed. */
  didPop?: () => void;
}

const subscribers = new Map<string, Set<RouteAware>>();

function notify(routeKey: string, event: keyof RouteAware): void {
  for (const aware of [...(subscribers.get(routeKey) ?? [])]) {
    try {
      aware[event]?.();
    } catch (e) {
      console.error(`route observer ${event}: ${errorText(e)}`);
    }
  }
}

export const routeObserver = {
  subscribe(routeKey: string, aware: RouteAware): () => void {
    let set = subscribers.get(routeKey);
    if (!set) {
      set = new Set();
      subscribers.set(routeKey, set);
    }
    set.add(aware);
    return () => {
      set.delete(aware);
      if (set.size === 0 && subscribers.get(routeKey) === set) subscribers.delete(routeKey);
    };
  },

  /** Called by the navigator. */
  didPushNext(routeKey: string): void {
    notify(routeKey, 'didPushNext');
  },

  didPopNext(routeKey: string): void {
    notify(routeKey, 'didPopNext');
  },

  /** Called by the navigator when the page is removed; its subscribers are dropped afterwards. */
  didPop(routeKey: string): void {
    notify(routeKey, 'didPop');
    subscribers.delete(routeKey);
  },

  reset(): void {
    subscribers.clear();
  },
};
