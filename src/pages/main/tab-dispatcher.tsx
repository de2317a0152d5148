// Which page and controller each server tab gets. Controllers are made here, as soon as the tab
// list arrives, so every tab starts its first load at once; the pages themselves are separate
// chunks, fetched when a tab is first shown (the start fetches the first tab's ahead).
import type { ComponentType, ReactElement } from 'react';
import type { Controller, Type } from '@/framework';
import { preloadablePage } from '@/routes/preloadable-page';
import type { TabBarEntity } from '@/beans/tab-bar-entity';
import { TabIndex } from '@/routes/tab-index';
import { KeepAliveWrapper } from '@/widgets/keep-alive-wrapper';
import { AIController } from '@/pages/ai/ai-controller';
import { ComputeController } from '@/pages/compute/compute-controller';
import { DiscernController } from '@/pages/discern/discern-controller';
import { GameplayController } from '@/pages/gameplay/gameplay-controller';
import { MineController } from '@/pages/mine/mine-controller';
import { RingtoneController } from '@/pages/ringtone/ringtone-controller';
import { ScannerController } from '@/pages/scanner/scanner-controller';
import { ShopController } from '@/pages/shop/shop-controller';
import { ToolboxController } from '@/pages/toolbox/toolbox-controller';
import { TranslateController } from '@/pages/translate/translate-controller';
import { WallpaperController } from '@/pages/wallpaper/wallpaper-controller';
import styles from './main-page.module.css';

const tabPages = {
  [TabIndex.gameplay]: preloadablePage(() => import('@/pages/gameplay/gameplay-page')),
  [TabIndex.effect]: preloadablePage(() => import('@/pages/effect/effect-page')),
  [TabIndex.scanner]: preloadablePage(() => import('@/pages/scanner/scanner-page')),
  [TabIndex.toolbox]: preloadablePage(() => import('@/pages/toolbox/toolbox-page')),
  [TabIndex.wallpaper]: preloadablePage(() => import('@/pages/wallpaper/wallpaper-page')),
  [TabIndex.ringtone]: preloadablePage(() => import('@/pages/ringtone/ringtone-page')),
  [TabIndex.chat]: preloadablePage(() => import('@/pages/ai/ai-page')),
  [TabIndex.translate]: preloadablePage(() => import('@/pages/translate/translate-page')),
  [TabIndex.mine]: preloadablePage(() => import('@/pages/mine/mine-page')),
  [TabIndex.shop]: preloadablePage(() => import('@/pages/shop/shop-page')),
  [TabIndex.compute]: preloadablePage(() => import('@/pages/compute/compute-page')),
  [TabIndex.discern]: preloadablePage(() => import('@/pages/discern/discern-page')),
};

/**
 * Fetches a tab's page code now, so a page built once it is in draws at once. A failure is left to
 * the page, which asks again when it is built.
 */
export function preloadTabPage(tabIndex: TabIndex): void {
  const pages: Partial<Record<TabIndex, { preload: () => Promise<unknown> }>> = tabPages;
  pages[tabIndex]?.preload().catch(() => undefined);
}

/** Finds the registered controller of a type, or registers the one `factory` makes. */
export type Dispatch = <T extends Controller>(type: Type<T>, factory: () => T) => T;

/** A tab without a page of its own ("take_photo", "novel"). */
export function BlankPage() {
  return <div className={styles.blank} />;
}

const keys: Readonly<Record<string, TabIndex>> = {
  gameplay: TabIndex.gameplay,
  effect: TabIndex.effect,
  scanner: TabIndex.scanner,
  toolbox: TabIndex.toolbox,
  wallpaper: TabIndex.wallpaper,
  ringtone: TabIndex.ringtone,
  ai: TabIndex.chat,
  translate: TabIndex.translate,
  mine: TabIndex.mine,
  shop: TabIndex.shop,
  compute: TabIndex.compute,
  discern: TabIndex.discern,
  take_photo: TabIndex.camera,
  novel: TabIndex.novel,
};

/** The kind of a server key, compared exactly; `idle` (the tab is dropped) for any other key. */
export function tabIndexOfKey(key: string | undefined): TabIndex {
  return key !== undefined && Object.hasOwn(keys, key) ? keys[key] : TabIndex.idle;
}

function withController<C extends Controller>(
  dispatch: Dispatch,
  type: new (entry: TabBarEntity) => C,
  entry: TabBarEntity,
  Page: ComponentType<{ controller: C }>,
): ReactElement {
  const controller = dispatch(type, () => new type(entry));
  return <KeepAliveWrapper child={<Page controller={controller} />} />;
}

/**
 * The page of one tab, its controller found or registered through `dispatch`. Every page is kept
 * alive but the ringtone page and the blank page; null for `idle`.
 */
export function buildTabPage(tabIndex: TabIndex, entry: TabBarEntity, dispatch: Dispatch): ReactElement | null {
  switch (tabIndex) {
    case TabIndex.gameplay:
      return withController(dispatch, GameplayController, entry, tabPages[TabIndex.gameplay].page);
    case TabIndex.effect: {
      const EffectPage = tabPages[TabIndex.effect].page;
      return <KeepAliveWrapper child={<EffectPage />} />;
    }
    case TabIndex.scanner:
      return withController(dispatch, ScannerController, entry, tabPages[TabIndex.scanner].page);
    case TabIndex.toolbox:
      return withController(dispatch, ToolboxController, entry, tabPages[TabIndex.toolbox].page);
    case TabIndex.wallpaper:
      return withController(dispatch, WallpaperController, entry, tabPages[TabIndex.wallpaper].page);
    case TabIndex.ringtone: {
      const controller = dispatch(RingtoneController, () => new RingtoneController(entry));
      const RingtonePage = tabPages[TabIndex.ringtone].page;
      return <RingtonePage controller={controller} />;
    }
    case TabIndex.chat:
      return withController(dispatch, AIController, entry, tabPages[TabIndex.chat].page);
    case TabIndex.translate:
      return withController(dispatch, TranslateController, entry, tabPages[TabIndex.translate].page);
    case TabIndex.mine:
      return withController(dispatch, MineController, entry, tabPages[TabIndex.mine].page);
    case TabIndex.shop:
      return withController(dispatch, ShopController, entry, tabPages[TabIndex.shop].page);
    case TabIndex.compute:
      return withController(dispatch, ComputeController, entry, tabPages[TabIndex.compute].page);
    case TabIndex.discern:
      return withController(dispatch, DiscernController, entry, tabPages[TabIndex.discern].page);
    case TabIndex.camera:
    case TabIndex.novel:
      return <BlankPage />;
    default:
      return null;
  }
}

/** The layout a tab's template name picks: the first one when the name is none of them. */
export function chooseTemplate<T>(name: string | undefined, templates: readonly (readonly [string, T])[]): T {
  if (templates.length === 0) throw new Error('chooseTemplate: no templates');
  return (templates.find(([id]) => id === name) ?? templates[0])[1];
}
