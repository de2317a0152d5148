import { memo, Suspense, useCallback, useSyncExternalStore, type ReactNode } from 'react';
import { LoadFailedBoundary } from '@/framework';
import type { PageController } from './page-controller';
import styles from './page-slot.module.css';

/** The page a bottom-bar shell shows, followed without re-rendering the shell. */
export function usePage(controller: PageController): number {
  const subscribe = useCallback((l: () => void) => controller.attach(l), [controller]);
  const page = useCallback(() => controller.page, [controller]);
  return useSyncExternalStore(subscribe, page, page);
}

/**
 * One tab page of a bottom-bar shell; a hidden one keeps its state but is neither laid out nor
 * reachable. A page whose code cannot be fetched (offline) fails in its slot, so the bar and the
 * other tabs stay.
 */
export const PageSlot = memo(function PageSlot({ child, active }: { child: ReactNode; active: boolean }) {
  return (
    <div
      className={active ? styles.slot : `${styles.slot} ${styles.hidden}`}
      inert={!active}
      aria-hidden={active ? undefined : true}
      data-active={active ? '' : undefined}
    >
      <LoadFailedBoundary>
        <Suspense fallback={<div className={styles.blank} data-slot-fallback="" />}>{child}</Suspense>
      </LoadFailedBoundary>
    </div>
  );
});
