import { memo, useEffect, useState, type ReactNode } from 'react';
import { useController, usePopGuard, useUpdate } from '@/framework';
import type { TabBarEntity } from '@/beans/tab-bar-entity';
import { TabIndex } from '@/routes/tab-index';
import { CustomImage } from '@/widgets/image/custom-image';
import { CNetworkStatusWidget } from '@/widgets/network/c-network-status-widget';
import { CNetworkStatus } from '@/widgets/network/c-network-status-controller';
import { markFirstScreen } from '@/utils/when-idle';
import { kUpdateMainTabs } from './bottom-bar-ids';
import { BottomBarShell, ShellArea, ShellBarItem, ShellPages, useShellUpdates } from './bottom-bar-shell';
import { colorToCss, convertHexToColor, MainController } from './main-controller';
import type { PageController } from './page-controller';
import styles from './main-page.module.css';

// The start-up preloads the first tab's page through this chunk.
export { preloadHomeTab } from './main-controller';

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

/** The tab pages, one shown at a time (see `ShellPages`). */
export function TabPageView({
  tabs,
  pageController,
}: {
  tabs: readonly TabBarEntity[];
  pageController: PageController;
}) {
  const keys = slotKeys(tabs);
  const slots = tabs.map((tab, i) => ({ key: keys[i], child: (tab.child as ReactNode) ?? null }));
  return <ShellPages tabs={slots} pageController={pageController} />;
}

function PageArea({ controller }: { controller: MainController }) {
  useUpdate(controller, kUpdateMainTabs);
  const drawn = controller.tabs.length > 0 || controller.networkStatusController.status === CNetworkStatus.failure;
  useEffect(() => {
    // Work held back for the first screen may start once its tabs (or the retry view) are up.
    if (drawn) markFirstScreen();
  }, [drawn]);
  if (controller.tabs.length === 0) {
    return (
      <ShellArea>
        <CNetworkStatusWidget
          controller={controller.networkStatusController}
          onRetry={() => void controller.getMenus()}
        />
      </ShellArea>
    );
  }
  return <TabPageView tabs={controller.tabs} pageController={controller.pageController} />;
}

// Memoised: a tab switch re-renders only the two items whose selection changed.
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
  const icon = (
    <span className={styles.icon}>
      <span className={selected ? styles.iconOff : styles.iconOn}>
        <CustomImage source={tab.iconUrl ?? ''} width="100%" height="100%" />
      </span>
      <span className={selected ? styles.iconOn : styles.iconOff}>
        <CustomImage source={tab.selectedIconUrl ?? ''} width="100%" height="100%" />
      </span>
    </span>
  );
  const label = (
    <span className={styles.label} style={{ color }} data-tab-label="">
      {tab.name ?? ''}
    </span>
  );
  return (
    <ShellBarItem
      selected={selected}
      onTap={() => onTap(tab.tabIndex ?? TabIndex.idle)}
      icon={icon}
      label={label}
      data={{ 'data-tab-key': tab.key }}
    />
  );
});

function BottomBar({ controller }: { controller: MainController }) {
  useShellUpdates(controller);
  const [onTap] = useState(() => (tabIndex: TabIndex) => controller.switchTabIndex(tabIndex));
  return controller.tabs.map((tab, i) => (
    <BarItem key={i} tab={tab} selected={tab.tabIndex === controller.tabIndex} onTap={onTap} />
  ));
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
    <BottomBarShell
      pages={<PageArea controller={controller} />}
      bar={<BottomBar controller={controller} />}
      barClassName={styles.bar}
    />
  );
}
