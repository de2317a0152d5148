import { createElement, useState, type ComponentType } from 'react';
import { retryableLazy } from '@/framework/retryable-lazy';

type Loader = () => Promise<{ default: ComponentType<object> }>;

export interface PreloadablePage {
  page: ComponentType<object>;
  /** Loads the page's chunk now; a route built after it settles draws the page at once. */
  preload: () => Promise<void>;
}

/**
 * A lazy page that can be loaded ahead: built after its chunk arrived, it renders the page directly
 * instead of suspending first (a suspended route would show its fallback and then hold the page
 * back for React's reveal throttle). A route keeps the kind it was first built with.
 */
export function preloadablePage(load: Loader): PreloadablePage {
  let loaded: ComponentType<object> | undefined;
  let loading: Promise<{ default: ComponentType<object> }> | undefined;
  const once = () =>
    (loading ??= load().then(
      (m) => {
        loaded = m.default;
        return m;
      },
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    ));
  const Lazy = retryableLazy(once);
  function Page(props: object) {
    const [Shown] = useState<ComponentType<object>>(() => loaded ?? Lazy);
    return createElement(Shown, props);
  }
  return { page: Page, preload: () => once().then(() => undefined) };
}
