/*
 * Lays out a scanner page over a background: large tiles, the history banner and a card of small
 * function tiles. The entry set also names the folder that both tile lists hand to EntryTiles
 * along with their entries.
 */
import { h, useScreenMetrics, w } from '@/framework';
import type { ScannerController } from '../scanner-controller';
import { scannerTemplate12Entries } from './scanner-entries';
import { CentredHistoryBanner, EntryTiles, TemplatePage, kit } from './scanner-template-kit';

export function ScannerTemplate12({ controller }: { controller: ScannerController }) {
  // Only the height is needed, as the page's minimum. In the numbers given to w, two top tiles and
  // their gap make 167 + 8 + 167 = 342, just inside the banner's 343.
  const { height } = useScreenMetrics();
  const e = scannerTemplate12Entries();
  return (
    <TemplatePage testId="scanner_12" background={e.background} minSize={{ height }}>
      <div className={kit.wrap} style={{ paddingTop: h(170), gap: w(8) }}>
        <EntryTiles controller={controller} list={e.topList} folder={e.folder} width={w(167)} />
      </div>
      <CentredHistoryBanner controller={controller} src={e.banner} width={w(343)} />
      <div className={kit.card}>
        <div className={kit.wrap} style={{ paddingTop: 12, gap: `12px ${w(20)}px`, justifyContent: 'flex-start' }}>
          <EntryTiles
            controller={controller}
            list={e.functionList}
            folder={e.folder}
            height={w(60)}
            box={{ width: w(45), height: w(60) }}
          />
        </div>
      </div>
    </TemplatePage>
  );
}
