import { useEffect, useState, type ReactNode } from 'react';
import { useUpdate, type Controller } from '@/framework';
import { kUpdateMainTabIndex, kUpdateMainTabs } from './bottom-bar-ids';
import { isKeptAlive } from '@/widgets/keep-alive-wrapper';
import type { PageController } from './page-controller';
import { PageSlot, usePage } from './page-slot';
import styles from './bottom-bar-shell.module.css';

export interface ShellTab {
  /** Stable across reloads, so a tab keeps its slot (and its page's state). */
  key: string;
  child: ReactNode;
}

/** The page area above a bottom bar, and the bar; `barClassName` gives the bar its own size. */
export function BottomBarShell({
  pages,
  bar,
  barClassName,
}: {
  pages: ReactNode;
  bar: ReactNode;
  barClassName?: string;
}) {
  return (
    <div className={styles.page}>
      {pages}
      <nav className={barClassName ? `${styles.bar} ${barClassName}` : styles.bar} role="tablist">
        {bar}
      </nav>
    </div>
  );
}

/** The page area with something other than tab pages in it (a load failure, say). */
export function ShellArea({ children }: { children: ReactNode }) {
  return <div className={styles.pages}>{children}</div>;
}

/**
 * The tab pages, one shown at a time. A page is mounted when first shown; kept-alive pages then stay
 * mounted (hidden, not re-rendered by tab switches), the others are unmounted when left.
 */
export function ShellPages({ tabs, pageController }: { tabs: readonly ShellTab[]; pageController: PageController }) {
  const page = usePage(pageController);
  const [visited, setVisited] = useState<ReadonlySet<string>>(() => new Set());
  const shownKey = tabs[page]?.key;
  useEffect(() => {
    if (shownKey !== undefined && !visited.has(shownKey)) setVisited(new Set(visited).add(shownKey));
  }, [shownKey, visited]);
  return (
    <div className={styles.pages}>
      {tabs.map((tab, i) => {
        const active = i === page;
        if (!active && !(isKeptAlive(tab.child) && visited.has(tab.key))) return null;
        return <PageSlot key={tab.key} child={tab.child} active={active} />;
      })}
    </div>
  );
}

/** One item of the bar; `data` carries the item's test and style hooks. */
export function ShellBarItem({
  selected,
  onTap,
  icon,
  label,
  data,
}: {
  selected: boolean;
  onTap: () => void;
  icon: ReactNode;
  label: ReactNode;
  data?: Record<`data-${string}`, string | number | undefined>;
}) {
  return (
    <button type="button" role="tab" aria-selected={selected} className={styles.item} onClick={onTap} {...data}>
      {icon}
      {label}
    </button>
  );
}

/** Re-renders the caller on a new tab list and on a new selection. */
export function useShellUpdates(controller: Controller): void {
  useUpdate(controller, kUpdateMainTabs);
  useUpdate(controller, kUpdateMainTabIndex);
}
