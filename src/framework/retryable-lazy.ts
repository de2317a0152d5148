import { createElement, lazy, type ComponentType } from 'react';

let generation = 0;

/** Lets pages whose code failed to load ask for it again on their next render. */
export function retryFailedLoads(): void {
  generation += 1;
}

/** How long a page's code may take to arrive before the page offers to try again. */
export const kPageCodeBoundMs = 30_000;

/**
 * A load that hangs on a dropped line would leave a blank page with no way back on it: after the
 * bound it fails, so the error boundary offers 重试 and 返回. The hung fetch itself goes on, and a
 * retry waits for it.
 */
function bounded<T>(load: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('page code did not arrive in time')), kPageCodeBoundMs);
    void load.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

/**
 * `React.lazy` that can load again after a failure: React keeps a failed load for good, so a page
 * whose chunk could not be fetched (offline) would fail on every later visit until a reload. After
 * `retryFailedLoads` (a retry, or a page opened anew) the next render asks for the chunk again; until
 * then a failed load stays failed, so an error boundary shows it instead of a loop of fetches.
 */
export function retryableLazy<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  let failedAt = -1;
  const make = () =>
    lazy(() =>
      bounded(load()).catch((e: unknown) => {
        failedAt = generation;
        throw e;
      }),
    );
  let current = make();
  function RetryableLazy(props: P) {
    if (failedAt >= 0 && generation > failedAt) {
      failedAt = -1;
      current = make();
    }
    return createElement(current as ComponentType<P>, props);
  }
  return RetryableLazy;
}
