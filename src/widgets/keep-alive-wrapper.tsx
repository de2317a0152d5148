import type { ReactNode } from 'react';

/**
 * Marks a page as kept alive: the tab and page views that hold it keep it mounted (hidden) while
 * another page shows, so its state and scroll position survive.
 */
export function KeepAliveWrapper({ child }: { child: ReactNode }) {
  return <>{child}</>;
}
KeepAliveWrapper.keepAlive = true as const;

export function isKeptAlive(node: ReactNode): boolean {
  return typeof node === 'object' && node !== null && 'type' in node && node.type === KeepAliveWrapper;
}
