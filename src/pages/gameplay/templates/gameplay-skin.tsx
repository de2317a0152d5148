// What the ten photo-effect skins share: header, tab bar and one style grid per effect kind. Each
// skin differs only in its row of `kSkins`.
import { useState, type ComponentType, type CSSProperties } from 'react';
import { Get, h, Nav, retryableLazy, sp, useScreenMetrics, useUpdate, w } from '@/framework';
import { isAttribution } from '@/global';
import { artworkUrl } from '@/pages/ai/chat/chat-artwork';
import { UserController } from '@/providers/user-controller';
import { LoginUtil } from '@/utils/login-util';
import { CustomImage } from '@/widgets/image/custom-image';
import {
  CustomUnderlineTabIndicator,
  EdgeInsets,
  Tab,
  TabBar,
  TabBarIndicatorSize,
  TabBarView,
  type ColorValue,
  type Decoration,
  type EdgeInsetsGeometry,
  type TabTextStyle,
} from '@/widgets/tab-bar';
import type { GameplayController } from '../gameplay-controller';
import type { GameplayDetailArgs } from '../gameplay-detail-page';
import { kGameplayList, type GameplayEntry } from '../gameplay-table';
import { GradientArcTabIndicator, ImageTabIndicator, PillTabIndicator, WaveTabIndicator } from './tab-indicators';
import styles from './gameplay-skin.module.css';

/**
 * Loaded on demand: the detail page's module is imported at run time through this call, while its
 * argument type is a type-only import that leaves no code behind.
 */
const GameplayDetailPage = retryableLazy(() => import('../gameplay-detail-page'));

export interface SkinGrid {
  columns: number;
  /**
   * Used for the gaps between rows as well as between columns.
   */
  spacing: number;
  /** width / height of a cell */
  ratio: number;
  /**
   * An upper limit, not a fixed height: the picture is drawn at the smaller of this and the full
   * height of its cell.
   */
  pictureHeight: number;
  /**
   * Left and right padding of the grid; the bottom padding is 16 for each skin and the top has
   * none.
   */
  side: number;
  /** spacing and padding scaled by the screen size */
  scaled?: boolean;
  /** picture height scaled by the screen height */
  scaledPicture?: boolean;
}

export interface SkinConfig {
  k: number;
  /**
   * Number of the artwork folder, which need not equal k: skin 1 reads from folder 3, skin 9 from
   * folder 15.
   */
  folder: number;
  /** header: the app-name picture, a title, or nothing */
  header: {
    /**
     * "none" draws no header but still reserves space above what follows, barTop if set and
     * otherwise height: 70 in skin 2, 220 in skin 8.
     */
    kind: 'appname' | 'title' | 'none';
    height: number;
    style?: CSSProperties;
    /**
     * Setting this, even to 0, switches the header from its stylesheet alignment to one that
     * starts at the top with this padding.
     */
    top?: number;
    /** `top` scales with the screen's height */
    topScaled?: boolean;
  };
  /** the skin's ground, and the artwork laid over its top (or over the whole skin) */
  ground: CSSProperties;
  groundArt?: { name: string; whole?: boolean };
  /**
   * A factory, so that the decoration and its artwork address are made when a skin mounts and not
   * when this module loads.
   */
  indicator: () => Decoration;
  indicatorSize: TabBarIndicatorSize;
  indicatorPadding?: EdgeInsetsGeometry;
  labelColor: ColorValue;
  unselectedLabelColor: ColorValue;
  /**
   * Left out, the selected label falls back to sp(17) at weight 600 and the unselected one to
   * sp(13). Those fallbacks are worked out at render, whereas sizes given in a row are used
   * unscaled.
   */
  labelStyle?: TabTextStyle;
  unselectedLabelStyle?: TabTextStyle;
  grid: SkinGrid;
  namePill?: boolean;
  banner?: boolean;
  /**
   * Makes a tile tap ask for a login first; the banner opens the detail page without this check.
   */
  requireLogin?: boolean;
  /** the tab bar's distance from the top when the skin has no header */
  barTop?: number;
}

/**
 * The extra options are spread last and replace whole properties: passing a gradient keeps the
 * border and insets, while passing borderSide would drop both its default colour and its width.
 */
const underline = (extra: Partial<ConstructorParameters<typeof CustomUnderlineTabIndicator>[0]> = {}) =>
  new CustomUnderlineTabIndicator({
    borderSide: { color: 0xff000000, width: 4 },
    insets: EdgeInsets.symmetric({ horizontal: 10 }),
    ...extra,
  });

/**
 * Shared by reference between several rows, so an edit here moves all of them. The const assertion
 * keeps the literal type "title", which the header's union requires.
 */
const title = { kind: 'title' as const, height: 70, style: { fontSize: 20, fontWeight: 700 } };
/**
 * In a box 375 wide the cells are (375 - 2 * 15 - 10) / 2 = 167.5 wide and, at ratio 0.562, about
 * 298 high, so the 297 limit just applies. Rows that raise the ratio to 0.78 or more get cells of
 * about 215 or less, and there the picture fills the cell.
 */
const stdGrid = { columns: 2, spacing: 10, ratio: 0.562, pictureHeight: 297, side: 15 };

/**
 * Each key equals its row's k. The index type accepts any number, so a key without a row gives
 * undefined at run time with no compile error.
 */
export const kSkins: Readonly<Record<number, SkinConfig>> = {
  1: {
    k: 1,
    folder: 3,
    header: { kind: 'appname', height: 80 },
    ground: { background: '#ffffff' },
    groundArt: { name: 'ic_bg_card.png', whole: true },
    indicator: () => underline(),
    indicatorSize: TabBarIndicatorSize.tab,
    labelColor: 0xff333333,
    unselectedLabelColor: 0xff777777,
    grid: { columns: 2, spacing: 13.5, ratio: 0.75, pictureHeight: 219, side: 16 },
    namePill: true,
  },
  2: {
    k: 2,
    folder: 10,
    header: { kind: 'none', height: 70 },
    ground: { background: '#ffffff' },
    groundArt: { name: 'ic_home_header.png' },
    // The factory cannot see its own row, so the folder is spelled out again; changing folder
    // above without this path would leave the indicator on the old artwork.
    indicator: () => new ImageTabIndicator(artworkUrl('/camera/gameplay/template10/ic_text_bg.png')),
    indicatorSize: TabBarIndicatorSize.tab,
    labelColor: 0xff333333,
    unselectedLabelColor: 0xff333333,
    grid: stdGrid,
    banner: true,
  },
  3: {
    k: 3,
    folder: 4,
    header: title,
    ground: { background: '#ffffff' },
    groundArt: { name: 'ic_bg_card.png' },
    // Built without arguments, so the arc uses the class's own angles: a start of 45 radians and a
    // sweep of π/3.
    indicator: () => new GradientArcTabIndicator(),
    indicatorSize: TabBarIndicatorSize.tab,
    labelColor: 0xff8f53e1,
    unselectedLabelColor: 0xff333333,
    grid: stdGrid,
  },
  4: {
    k: 4,
    folder: 5,
    header: title,
    ground: { background: '#ffffff' },
    groundArt: { name: 'ic_bg_card.png' },
    // Repeats folder 5 by hand and must change together with it.
    indicator: () => new ImageTabIndicator(artworkUrl('/camera/gameplay/template5/ic_indicator.png')),
    indicatorSize: TabBarIndicatorSize.tab,
    indicatorPadding: EdgeInsets.only({ top: 30 }),
    labelColor: 0xff333333,
    unselectedLabelColor: 0xff333333,
    grid: stdGrid,
    requireLogin: true,
  },
  5: {
    k: 5,
    folder: 14,
    header: title,
    ground: { background: '#FBFDFD' },
    groundArt: { name: 'ic_bg.png' },
    // The wave is drawn in whole arches of 10, so it can run a little past the rectangle it is
    // given: a width of 37 takes four arches and ends 3 beyond.
    indicator: () => new WaveTabIndicator(),
    indicatorSize: TabBarIndicatorSize.label,
    labelColor: 0xff333333,
    unselectedLabelColor: 0xff292476,
    grid: { columns: 3, spacing: 12, ratio: 0.725, pictureHeight: 148, side: 15, scaled: true, scaledPicture: true },
  },
  6: {
    k: 6,
    folder: 6,
    header: title,
    ground: { background: 'linear-gradient(to bottom, #E8F6EF 0%, #F8F8F8 40%)' },
    indicator: () => underline(),
    indicatorSize: TabBarIndicatorSize.label,
    labelColor: 0xff222222,
    unselectedLabelColor: 0xff666666,
    grid: { columns: 2, spacing: 9, ratio: 0.75, pictureHeight: 224, side: 15, scaled: true, scaledPicture: true },
  },
  7: {
    k: 7,
    folder: 7,
    header: { kind: 'title', height: 80, style: { fontSize: 22, fontWeight: 700, color: '#000000' } },
    ground: { background: '#F5F7F9' },
    groundArt: { name: 'ic_header_bg.png' },
    indicator: () => underline(),
    indicatorSize: TabBarIndicatorSize.tab,
    labelColor: 0xff333333,
    unselectedLabelColor: 0xff777777,
    grid: { columns: 2, spacing: 22, ratio: 0.824, pictureHeight: 185, side: 24 },
  },
  8: {
    k: 8,
    folder: 8,
    header: { kind: 'none', height: 0 },
    barTop: 220,
    ground: { background: '#FFF8FB' },
    groundArt: { name: 'ic_header_bg.png' },
    // Names folder 8 directly, so it has to follow any change of the folder field.
    indicator: () => new ImageTabIndicator(artworkUrl('/camera/gameplay/template8/ic_indicator.png')),
    indicatorSize: TabBarIndicatorSize.tab,
    indicatorPadding: EdgeInsets.only({ top: 20 }),
    labelColor: 0xff333333,
    unselectedLabelColor: 0xff333333,
    grid: { ...stdGrid, ratio: 0.815 },
  },
  9: {
    k: 9,
    folder: 15,
    header: { kind: 'title', height: 80, top: 50, style: { fontSize: 20, fontWeight: 700, fontStyle: 'italic' } },
    ground: { background: '#FEE4E8' },
    indicator: () => new PillTabIndicator(0xfff6e459, 20, { color: 0xff835046, width: 1 }),
    indicatorSize: TabBarIndicatorSize.tab,
    indicatorPadding: EdgeInsets.symmetric({ vertical: 8 }),
    labelColor: 0xff452702,
    unselectedLabelColor: 0xff452702,
    labelStyle: { fontSize: 14, fontWeight: 600 },
    unselectedLabelStyle: { fontSize: 14 },
    grid: { ...stdGrid, ratio: 0.78 },
  },
  10: {
    k: 10,
    folder: 16,
    header: {
      kind: 'title',
      height: 70,
      top: 40,
      topScaled: true,
      style: { fontSize: 20, fontWeight: 700, fontStyle: 'italic', color: '#ffffff' },
    },
    ground: { background: '#ffffff' },
    groundArt: { name: 'ic_home_header.png' },
    // Adds a gradient to the shared underline and keeps its width and insets.
    indicator: () => underline({ gradient: { colors: [0xfff9fedf, 0xfffde5b2] } }),
    indicatorSize: TabBarIndicatorSize.label,
    labelColor: 0xffffffff,
    unselectedLabelColor: 0xffffffff,
    labelStyle: { fontSize: 16, fontWeight: 600 },
    unselectedLabelStyle: { fontSize: 14 },
    grid: { ...stdGrid, ratio: 1.62 },
  },
};

/** The skin's artwork folder on the artwork host, without a closing "/". */
export function skinFolder(skin: SkinConfig): string {
  // Built from folder, not k, so skin 1 gives a path ending in template3.
  return artworkUrl(`/camera/gameplay/template${skin.folder}`);
}

/** Tile i's picture: the tile number written twice ("ic_cartoon_after11.png" for the second tile). */
export function tilePicture(folder: string, entry: GameplayEntry, i: number): string {
  // The number is the tile's place in the table, counted from 0 without "原图". Reordering an
  // entry's styles therefore pairs them with other pictures unless the artwork is renumbered too.
  return `${folder}/${entry.afterImage}${i}${i}.png`;
}

/** The styles of an entry without "原图". */
export function templateListOf(entry: GameplayEntry): readonly string[] {
  // Dropping the first name shifts the numbering by one: tile i stands for typeNames[i + 1] and
  // styles[i + 1]. A missing list gives an empty grid.
  return (entry.typeNames ?? []).slice(1);
}

export function openDetail(index: number, gameplay: GameplayEntry, imageBaseUrl: string): void {
  // The index is the tile's, so 0 means the first style after "原图" and not the untouched picture.
  // The folder travels along because the detail page is not told which skin opened it.
  const args: GameplayDetailArgs = { index, gameplay, imageBaseUrl };
  void Nav.to(GameplayDetailPage, { name: '/GameplayDetailPage', arguments: args });
}

/** Tile `index` tapped: the detail page, or in skin 4 first a login unless attributed or signed in. */
export function goTemplatePage(skin: SkinConfig, entry: GameplayEntry, index: number): void {
  // Without a registered user controller the lookup gives undefined, which counts as signed out.
  // An attributed install skips the login in any case.
  if (skin.requireLogin && !isAttribution && !Get.maybeFind(UserController)?.isOnline) {
    // The tap ends here: nothing waits for the login, so the detail page needs another tap
    // afterwards.
    void LoginUtil.login();
    return;
  }
  openDetail(index, entry, skinFolder(skin));
}

/** One kind's style grid. */
export function SkinItemPage({ skin, map }: { skin: SkinConfig; map: GameplayEntry }) {
  // Worked out once per mount, so a different map handed to the same instance would keep the old
  // tiles. GameplaySkin avoids that by putting the entry's title into the page's key.
  const [templateList] = useState(() => templateListOf(map));
  const folder = skinFolder(skin);
  const g = skin.grid;
  // Applies to the gaps, the side padding and the fixed 16 at the bottom; the picture height has
  // its own flag because it scales with the screen's height instead.
  const scale = (n: number) => (g.scaled ? w(n) : n);
  const picture = g.scaledPicture ? h(g.pictureHeight) : g.pictureHeight;
  // The gap is a plain number, to which React adds px, while the padding is a string and has to
  // carry its units itself.
  const grid: CSSProperties = {
    gridTemplateColumns: `repeat(${g.columns}, 1fr)`,
    gap: scale(g.spacing),
    padding: `0 ${scale(g.side)}px ${scale(16)}px`,
  };
  // The button's aria-label names the style in each skin, since the visible name pill is optional.
  // Keys by index are enough because the list does not change while mounted.
  return (
    <div className={styles.scroll} data-gameplay={map.title}>
      <div className={styles.grid} style={grid}>
        {templateList.map((name, i) => (
          <button
            key={i}
            type="button"
            className={styles.tile}
            style={{ aspectRatio: String(g.ratio) }}
            aria-label={name}
            onClick={() => goTemplatePage(skin, map, i)}
          >
            <CustomImage
              source={tilePicture(folder, map, i)}
              width="100%"
              height={`min(100%, ${picture}px)`}
              fit="cover"
              radius={8}
            />
            {skin.namePill && <span className={styles.namePill}>{name}</span>}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Lays out a skin from its row: artwork, header or spacer, optional banner, tab bar and one page
 * per effect kind. The bar and the view share the controller's tab controller, so a tap only has
 * to animate it for the two to move together. Both are also built from the same gameplayList,
 * which keeps tab i and page i on the same kind.
 */
export function GameplaySkin({
  skin,
  controller,
  ItemPage,
}: {
  skin: SkinConfig;
  controller: GameplayController;
  /**
   * Must be a component defined once at module level; one created during render would be a new
   * type each time and remount the grids.
   */
  ItemPage: ComponentType<{ map: GameplayEntry }>;
}) {
  // GameplayPage subscribes as well, but a skin can be rendered without it and then needs its own
  // subscription to pick up controller updates.
  useUpdate(controller);
  // Called for its effect on rendering: h and sp are evaluated below during render, so new screen
  // metrics need a new render.
  useScreenMetrics();
  // useState calls the factory on the first render and keeps that decoration, so later renders
  // pass the tab bar the same object. Changing the skin prop on a mounted instance would not
  // replace it.
  const [indicator] = useState(skin.indicator);
  const tabController = controller.tabController;
  // Before initData there is no tab controller to share. This return has to stay below the hooks,
  // which must run in the same order on each render.
  if (!tabController) return <div className={styles.empty} />;
  const folder = skinFolder(skin);
  const labelStyle = skin.labelStyle ?? { fontSize: sp(17), fontWeight: 600 };
  const unselectedLabelStyle = skin.unselectedLabelStyle ?? { fontSize: sp(13) };
  const header = skin.header;
  // The banner is tied to the second entry of kGameplayList, "人像漫画", and to its tile 0, whatever
  // tab is selected, so reordering that table would change what it opens while its label stayed
  // "萌漫风".
  return (
    <div className={styles.skin} style={skin.ground} data-skin={skin.k}>
      {skin.groundArt && (
        <img
          className={skin.groundArt.whole ? styles.groundWhole : styles.groundTop}
          src={`${folder}/${skin.groundArt.name}`}
          alt=""
        />
      )}
      {header.kind !== 'none' && (
        <div
          className={styles.header}
          style={{
            height: header.height,
            // A title placed by its distance from the top starts there, not centred below it.
            ...(header.top !== undefined && {
              alignItems: 'flex-start',
              paddingTop: header.topScaled ? h(header.top) : header.top,
            }),
          }}
        >
          {header.kind === 'appname' ? (
            <img src={`${folder}/ic_appname_icon.png`} alt="" style={{ height: 23 }} />
          ) : (
            <span style={header.style}>玩法</span>
          )}
        </div>
      )}
      {header.kind === 'none' && <div style={{ height: skin.barTop ?? header.height, flexShrink: 0 }} />}
      {skin.banner && (
        <button
          type="button"
          className={styles.banner}
          style={{ height: h(180) }}
          aria-label="萌漫风"
          onClick={() => openDetail(0, kGameplayList[1], folder)}
        />
      )}
      <TabBar
        className={styles.bar}
        controller={tabController}
        tabs={controller.gameplayList.map((e, i) => (
          <Tab key={i} text={e.title} />
        ))}
        indicator={indicator}
        indicatorSize={skin.indicatorSize}
        indicatorPadding={skin.indicatorPadding}
        labelColor={skin.labelColor}
        unselectedLabelColor={skin.unselectedLabelColor}
        labelStyle={labelStyle}
        unselectedLabelStyle={unselectedLabelStyle}
        onTap={(i) => tabController.animateTo(i)}
      />
      <TabBarView className={styles.view} controller={tabController}>
        {controller.gameplayList.map((e, i) => (
          <ItemPage key={`${e.title}-${i}`} map={e} />
        ))}
      </TabBarView>
    </div>
  );
}
