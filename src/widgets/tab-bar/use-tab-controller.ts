import { useEffect, useRef, useState } from 'react';
import { TabController, type TabControllerOptions } from './tab-controller';

/**
 * A TabController owned by the calling component: made on first render, replaced when the number of
 * tabs changes (keeping the selected tab where it still exists) and disposed on unmount.
 */
export function useTabController(options: TabControllerOptions): TabController {
  const [controller, setController] = useState(() => new TabController(options));
  const disposal = useRef<{ controller: TabController; cancelled: boolean } | null>(null);
  let current = controller;
  if (controller.length !== Math.max(0, Math.floor(options.length)) || controller.isDisposed) {
    current = new TabController({ ...options, initialIndex: Math.min(controller.index, options.length - 1) });
    setController(current);
  }

  useEffect(() => {
    // StrictMode runs cleanup and setup back to back: dispose only when no setup follows.
    if (disposal.current?.controller === current) disposal.current.cancelled = true;
    return () => {
      const pending = { controller: current, cancelled: false };
      disposal.current = pending;
      queueMicrotask(() => {
        if (!pending.cancelled) current.dispose();
      });
    };
  }, [current]);

  return current;
}
