import { memo, useEffect, useState, type ReactNode } from 'react';
import { useController, usePopGuard, useUpdate } from '@/framework';
import type { TabBarEntity } from '@/beans/tab-bar-entity';
import { TabIndex } from '@/routes/tab-index';
import { CustomImage } from '@/widgets/image/custom-image';
import { isKeptAlive } from '@/widgets/keep-alive-wrapper';
import { CNetworkStatusWidget } from '@/widgets/network/c-network-status-widget';
import { colorToCss, convertHexToColor, kUpdateMainTabIndex, kUpdateMainTabs, MainController } from './main-controller';
import type { PageController } from './page-controller';
import { PageSlot, usePage } from './page-slot';
import styles from './main-page.module.css';

/** Stable keys for the page slots: a tab keeps its slot (and its page's state) across reloads. */
function slotKeys(tabs: readonly TabBarEntity[]): string[] {
  const seen = new Map<string, number>();
  return tabs.map((t) => {
    const base = t.tabIndex ?? TabIndex.idle;
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return `${base}#${n}`;
  });
}

/**
 * The tab pages, one shown at a time. A page is mounted when first shown; kept-alive pages then stay
 * mounted (hidden, not re-rendered by tab switches), the others are unmounted when left.
 */
export function TabPageView({
  tabs,
  pageController,
}: {
  tabs: readonly TabBarEntity[];
  pageController: PageController;
}) {
  const page = usePage(pageController);
  const keys = slotKeys(tabs);
  const [visited, setVisited] = useState<ReadonlySet<string>>(() => new Set());
  const shownKey = keys[page];
  useEffect(() => {
    if (shownKey !== undefined && !visited.has(shownKey)) setVisited(new Set(visited).add(shownKey));
  }, [shownKey, visited]);
  return (
    <div className={styles.pages}>
      {tabs.map((tab, i) => {
        const active = i === page;
        const keep = isKeptAlive(tab.child as ReactNode) && visited.has(keys[i]);
        if (!active && !keep) return null;
        return <PageSlot key={keys[i]} child={(tab.child as ReactNode) ?? null} active={active} />;
      })}
    </div>
  );
}

function PageArea({ controller }: { controller: MainController }) {
  useUpdate(controller, kUpdateMainTabs);
  if (controller.tabs.length === 0) {
    return (
      <div className={styles.pages}>
        <CNetworkStatusWidget
          controller={controller.networkStatusController}
          onRetry={() => void controller.getMenus()}
        />
      </div>
    );
  }
  return <TabPageView tabs={controller.tabs} pageController={controller.pageController} />;
}

const BarItem = memo(function BarItem({
  tab,
  selected,
  onTap,
}: {
  tab: TabBarEntity;
  selected: boolean;
  onTap: (tabIndex: TabIndex) => void;
}) {
  const color = colorToCss(convertHexToColor(selected ? tab.selectedFontColor : tab.fontColor));
  // Both icons stay mounted, so switching shows the other at once instead of loading it then.
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={styles.item}
      data-tab-key={tab.key}
      onClick={() => onTap(tab.tabIndex ?? TabIndex.idle)}
    >
      <span className={styles.icon}>
        <span className={selected ? styles.iconOff : styles.iconOn}>
          <CustomImage source={tab.iconUrl ?? ''} width="100%" height="100%" />
        </span>
        <span className={selected ? styles.iconOn : styles.iconOff}>
          <CustomImage source={tab.selectedIconUrl ?? ''} width="100%" height="100%" />
        </span>
      </span>
      <span className={styles.label} style={{ color }} data-tab-label="">
        {tab.name ?? ''}
      </span>
    </button>
  );
});

function BottomBar({ controller }: { controller: MainController }) {
  useUpdate(controller, kUpdateMainTabs);
  useUpdate(controller, kUpdateMainTabIndex);
  const [onTap] = useState(() => (tabIndex: TabIndex) => controller.switchTabIndex(tabIndex));
  return (
    <nav className={styles.bar} role="tablist">
      {controller.tabs.map((tab, i) => (
        <BarItem key={i} tab={tab} selected={tab.tabIndex === controller.tabIndex} onTap={onTap} />
      ))}
    </nav>
  );
}

/** "/mainPage": the server's tab pages above the bottom bar. */
export default function MainPage() {
  const controller = useController(MainController, () => new MainController());
  // Back never pops the main page: it goes to the first tab, or offers to leave the app.
  usePopGuard(() => {
    void controller.exitApp();
    return false;
  });
  return (
    <div className={styles.page}>
      <PageArea controller={controller} />
      <BottomBar controller={controller} />
    </div>
  );
}
