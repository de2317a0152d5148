import { createElement, useState, type ComponentType } from 'react';
import { retryableLazy } from '@/framework/retryable-lazy';

// Any props: a page module is told apart only by what its default export takes.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type PageModule = { default: ComponentType<any> };
/** The props of a page module's default component. */
type PropsOf<M extends PageModule> = M['default'] extends ComponentType<infer P> ? P & object : never;

export interface PreloadablePage<M extends PageModule> {
  page: ComponentType<PropsOf<M>>;
  /** Loads the page's chunk now; a page built after it settles draws at once. Yields the module. */
  preload: () => Promise<M>;
}

/**
 * A lazy page that can be loaded ahead: built after its chunk arrived, it renders the page directly
 * instead of suspending first (a suspended page would show its fallback and then hold the page
 * back for React's reveal throttle). A page keeps the kind it was first built with.
 */
export function preloadablePage<M extends PageModule>(load: () => Promise<M>): PreloadablePage<M> {
  type P = PropsOf<M>;
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<M> | undefined;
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
  const Lazy = retryableLazy<P>(() => once().then(() => ({ default: loaded! })));
  function Page(props: P) {
    const [Shown] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return createElement(Shown, props);
  }
  return { page: Page, preload: once };
}
