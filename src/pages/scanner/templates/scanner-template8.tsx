/*
 * Lays out a scanner page over a background, with the history banner placed directly under the
 * heading and ahead of the tiles. Large top tiles follow, then a card of small function tiles
 * without titles.
 */
import { useScreenMetrics, w } from '@/framework';
import type { ScannerController } from '../scanner-controller';
import { scannerTemplate8Entries } from './scanner-entries';
import { CentredHistoryBanner, EntryTiles, TemplatePage, kit } from './scanner-template-kit';

export function ScannerTemplate8({ controller }: { controller: ScannerController }) {
  useScreenMetrics();
  // The card's line is filled to the last unit: 4 × 77 + 3 × 7 + 2 × 8 = 345. Tile width,
  // columnGap and side padding therefore have to change together.
  const e = scannerTemplate8Entries();
  return (
    <TemplatePage testId="scanner_8" background={e.background}>
      <h2 className={kit.bigHeading} style={{ paddingTop: 64 }}>
        扫描工具
      </h2>
      <CentredHistoryBanner controller={controller} src={e.banner} width={w(343)} />
      <div className={kit.wrap} style={{ gap: w(8) }}>
        <EntryTiles controller={controller} list={e.topList} folder={e.folder} width={w(167)} />
      </div>
      <div className={kit.card}>
        {/* four 77-wide pictures to a line of the 345-wide card */}
        <div className={kit.wrap} style={{ padding: `12px ${w(8)}px 0`, columnGap: w(7) }}>
          <EntryTiles controller={controller} list={e.functionList} folder={e.folder} width={w(77)} />
        </div>
      </div>
    </TemplatePage>
  );
}
