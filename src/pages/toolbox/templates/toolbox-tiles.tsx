// Building blocks of the fifteen toolbox layouts: artwork tiles that hand their key to the
// dispatcher, grids and wrapping rows of them, the score badge and the cleaning block.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { Get, useUpdate, w } from '@/framework';
import { artworkUrl } from '@/pages/ai/chat/chat-artwork';
import { AppScoreController, kUpdateAppScoreId } from '@/providers/app-score-controller';
import { CustomButton } from '@/widgets/button/custom-button';
import { CustomImage } from '@/widgets/image/custom-image';
import { LottieView } from '@/widgets/animation/lottie-view';
import { kUpdateShowAllDataId, type ToolboxController } from '../toolbox-controller';
import { toolTable } from '../toolbox-tools';
import styles from './toolbox-templates.module.css';

/** A picture of layout `n`'s folder on the artwork host. */
export function art(n: number, name: string): string {
  return artworkUrl(`/cleaner/template${n}/${name}`);
}

const labels: Readonly<Record<string, string>> = {
  ic_dump_clean: '垃圾清理',
  ic_phone_ruler: '手机尺子',
  ic_flip_clock: '翻页时钟',
};

/** What a reader hears for a tile (the label itself is drawn into the artwork). */
export function toolLabel(key: string): string {
  return labels[key] ?? (Object.hasOwn(toolTable, key) ? toolTable[key].title : key);
}

export interface TileProps {
  layout: number;
  toolKey: string;
  controller: ToolboxController;
  width?: number | string;
  /** Width to height; the tile's height follows its width. */
  aspect?: number;
  height?: number | string;
  /** Picture name in the layout's folder; the key plus ".png" by default. */
  image?: string;
  /** False for a picture without an action. */
  tappable?: boolean;
  style?: CSSProperties;
}

export function Tile({ layout, toolKey, controller, width, aspect, height, image, tappable = true, style }: TileProps) {
  const box: CSSProperties = { width: width ?? '100%', height, aspectRatio: aspect, ...style };
  const picture = <CustomImage source={art(layout, image ?? `${toolKey}.png`)} width="100%" height="100%" fit="fill" />;
  if (!tappable) {
    return (
      <div className={styles.tile} style={box} role="img" aria-label={toolLabel(toolKey)} data-tool-key={toolKey}>
        {picture}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={styles.tile}
      style={box}
      aria-label={toolLabel(toolKey)}
      data-tool-key={toolKey}
      onClick={() => void controller.eventHandler(toolKey)}
    >
      {picture}
    </button>
  );
}

export interface GridProps {
  layout: number;
  keys: readonly string[];
  controller: ToolboxController;
  columns: number;
  /** Cell width to height. */
  aspect: number;
  /** Vertical gap, then horizontal gap. */
  gaps?: readonly [number, number];
  padding?: number;
  className?: string;
  group?: string;
}

export function Grid({
  layout,
  keys,
  controller,
  columns,
  aspect,
  gaps = [0, 0],
  padding = 0,
  className,
  group,
}: GridProps) {
  return (
    <div
      className={`${styles.grid} ${className ?? ''}`}
      data-group={group}
      style={{
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        rowGap: w(gaps[0]),
        columnGap: w(gaps[1]),
        padding: `0 ${w(padding)}px`,
      }}
    >
      {keys.map((k) => (
        <Tile key={k} layout={layout} toolKey={k} controller={controller} aspect={aspect} />
      ))}
    </div>
  );
}

export interface WrapProps {
  layout: number;
  keys: readonly string[];
  controller: ToolboxController;
  /** Design width of the tile at each position. */
  widthAt: (index: number) => number;
  aspect?: number;
  gap?: number;
  rowGap?: number;
  className?: string;
  group?: string;
  style?: CSSProperties;
}

/** Tiles in a row that wraps; widths by position. */
export function Wrap({
  layout,
  keys,
  controller,
  widthAt,
  aspect = 1,
  gap = 10,
  rowGap = 10,
  className,
  group,
  style,
}: WrapProps) {
  return (
    <div
      className={`${styles.wrap} ${className ?? ''}`}
      data-group={group}
      style={{ columnGap: w(gap), rowGap: w(rowGap), ...style }}
    >
      {keys.map((k, i) => (
        <Tile key={k} layout={layout} toolKey={k} controller={controller} width={w(widthAt(i))} aspect={aspect} />
      ))}
    </div>
  );
}

/** One tile per row across the width; ruled rows are padded 15 and span their card, rules included. */
export function Column({
  layout,
  keys,
  controller,
  aspect,
  ruled = false,
  group,
}: {
  layout: number;
  keys: readonly string[];
  controller: ToolboxController;
  aspect: number;
  ruled?: boolean;
  group?: string;
}) {
  return (
    <div className={ruled ? styles.ruledColumn : styles.column} data-group={group}>
      {keys.map((k, i) => (
        <div
          key={k}
          className={ruled ? styles.ruled : undefined}
          style={ruled ? { padding: w(15) } : undefined}
          data-last={i === keys.length - 1 || undefined}
        >
          <Tile layout={layout} toolKey={k} controller={controller} aspect={aspect} />
        </div>
      ))}
    </div>
  );
}

/** The flush card "常用工具" of the secondary list, one ruled row per tool. */
export function RuledToolsCard({ layout, controller }: { layout: number; controller: ToolboxController }) {
  return (
    <div className={`${styles.card} ${styles.flushCard}`} style={{ width: w(345), marginTop: 16, borderRadius: 15 }}>
      <div className={styles.cardTitle}>常用工具</div>
      <Column
        layout={layout}
        keys={controller.secondaryTools}
        controller={controller}
        aspect={315 / 60}
        ruled
        group="secondary"
      />
    </div>
  );
}

export function Heading({ children, className }: { children: ReactNode; className?: string }) {
  return <h2 className={`${styles.heading} ${className ?? ''}`}>{children}</h2>;
}

/** The secondary heading reads "实用工具" while there is no primary list to be "other" to. */
export function otherToolsTitle(controller: ToolboxController): string {
  return controller.primaryTools.length === 0 ? '实用工具' : '其他工具';
}

/** The phone health score, as the lists' layouts read it (rebuilt on "updateAppScoreId"). */
export function useScore(): number | undefined {
  const score = Get.maybeFind(AppScoreController);
  useUpdate(score ?? placeholderScore, kUpdateAppScoreId);
  return score?.score;
}

const placeholderScore = new AppScoreController();

export const kGoodScore = 80;

export function ScoreBadge() {
  const score = useScore() ?? 0;
  const good = score >= kGoodScore;
  const colour = good ? '#2BB034' : '#FF5F42';
  return (
    <div className={styles.badge} style={{ color: colour }} data-score-badge={good ? 'good' : 'low'}>
      <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
        {good ? (
          <path
            fill="currentColor"
            d="M2 9h3v9H2zM7 18V9l4-7c1.4 0 2 1 1.7 2.3L12 8h5c1 0 1.8 1 1.5 2l-1.8 6.5c-.3 1-1.1 1.5-2 1.5z"
          />
        ) : (
          <path fill="currentColor" d="M10 1 19 18H1zm-1 6v6h2V7zm0 7v2h2v-2z" />
        )}
      </svg>
      <span>{good ? '手机状态良好，请继续保持' : '发现手机垃圾，建议立即清理'}</span>
    </div>
  );
}

/** The brand rule's answer; undefined until it arrives. Asked again whenever the lists are rebuilt. */
export function useBrandRule(ask: () => Promise<boolean>, controller: ToolboxController): boolean | undefined {
  const build = controller.getSnapshot(kUpdateShowAllDataId);
  const [answer, setAnswer] = useState<{ build: number | string; show: boolean } | undefined>(undefined);
  useEffect(() => {
    let live = true;
    ask().then(
      (show) => live && setAnswer({ build, show }),
      () => undefined,
    );
    return () => {
      live = false;
    };
    // asked once per build of the lists
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [build]);
  return answer?.show;
}

/** Title, animation, badge and "立即清理" of layouts 1 and 5. */
export function CleaningBlock({ controller, animation }: { controller: ToolboxController; animation: object }) {
  return (
    <div className={styles.cleaning} data-cleaning-block="">
      <LottieView src={animation} style={{ height: 100 }} />
      <ScoreBadge />
      <CustomButton
        text="立即清理"
        width={155}
        height={45}
        radius={22.5}
        backgroundColor="#FF5F42"
        textColor="#ffffff"
        onTap={() => void controller.eventHandler('ic_dump_clean')}
        style={{ margin: '12px auto 0' }}
      />
    </div>
  );
}
