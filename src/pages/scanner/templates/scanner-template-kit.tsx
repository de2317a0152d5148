// The pieces the scanner layouts share: a tappable entry tile, the history banner, headings and the
// background picture. Tiles act at once on every tap, with no debounce.
import type { CSSProperties, ReactNode } from 'react';
import { CustomImage } from '@/widgets/image/custom-image';
import type { ScannerController } from '../scanner-controller';
import { folderPicture, type ScanEntry } from './scanner-entries';
import styles from './scanner-template-kit.module.css';

export { styles as kit };

export interface TileProps {
  controller: ScannerController;
  entry: ScanEntry;
  /** The picture URL (the entry's "img", or the folder URL, the name and ".png"). */
  src: string;
  width?: number;
  height?: number;
  /** Draws the title under the picture (layouts 4 and 6, and layout 4's grid). */
  showTitle?: boolean;
  titleStyle?: CSSProperties;
  /** A fixed box around the picture (layouts 11 and 12). */
  box?: { width: number; height: number };
  /** Layout 11 tests the type first: "document" opens the history. */
  documentOpensHistory?: boolean;
}

export function EntryTile({
  controller,
  entry,
  src,
  width,
  height,
  showTitle,
  titleStyle,
  box,
  documentOpensHistory,
}: TileProps) {
  const onTap = () => {
    if (documentOpensHistory && entry.type === 'document') controller.gotoDocPage();
    else void controller.selectPicRecognition(entry);
  };
  const picture = <CustomImage source={src} width={width} height={height} alt={entry.title} />;
  return (
    // named by its title also while its picture loads or when it failed
    <button type="button" className={styles.tile} onClick={onTap} data-entry-type={entry.type} aria-label={entry.title}>
      {box ? (
        <span className={styles.box} style={{ width: box.width, height: box.height }}>
          {picture}
        </span>
      ) : (
        picture
      )}
      {showTitle && (
        <span className={styles.tileTitle} style={titleStyle}>
          {entry.title}
        </span>
      )}
    </button>
  );
}

/** A tile for each entry of a list; a folder layout's bare picture names are read in its folder. */
export function EntryTiles({
  list,
  folder,
  ...tile
}: Omit<TileProps, 'entry' | 'src'> & { list: readonly ScanEntry[]; folder?: string }) {
  return list.map((x) => (
    <EntryTile key={x.title} {...tile} entry={x} src={folder === undefined ? x.img : folderPicture(folder, x.img)} />
  ));
}

export function HistoryBanner({
  controller,
  src,
  width,
  height,
}: {
  controller: ScannerController;
  src: string;
  width?: number;
  height?: number;
}) {
  return (
    <button type="button" className={styles.tile} onClick={() => controller.gotoDocPage()} aria-label="我的文档">
      <CustomImage source={src} width={width} height={height} alt="我的文档" />
    </button>
  );
}

/** The history banner on a line of its own, centred. */
export function CentredHistoryBanner(props: { controller: ScannerController; src: string; width: number }) {
  return (
    <div className={styles.centre}>
      <HistoryBanner {...props} />
    </div>
  );
}

export function Heading({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <h3 className={styles.heading} style={style}>
      {children}
    </h3>
  );
}

/**
 * The scrolling page, with a background picture anchored at the top when given. A minimum size
 * goes on the content, which scrolls, not on the page, which must keep to the room the tab has.
 */
export function TemplatePage({
  background,
  children,
  style,
  minSize,
  testId,
}: {
  background?: string;
  children: ReactNode;
  style?: CSSProperties;
  minSize?: { width?: number; height?: number };
  testId: string;
}) {
  return (
    <div className={styles.page} style={style} data-testid={testId}>
      <div className={styles.content} style={{ minWidth: minSize?.width, minHeight: minSize?.height }}>
        {background && (
          <div className={styles.background}>
            <CustomImage source={background} width="100%" />
          </div>
        )}
        {/* a flow root, so a first card's top margin stays inside and the background starts at the top */}
        <div style={{ position: 'relative', display: 'flow-root' }}>{children}</div>
      </div>
    </div>
  );
}
