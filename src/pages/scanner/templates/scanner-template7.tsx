/*
 * Lays out a scanner page over a background: a title drawn as a picture, large tiles, the history
 * banner and a panel of function tiles. The folder in the entry set serves both tile lists.
 */
import { h, useScreenMetrics, w } from '@/framework';
import { CustomImage } from '@/widgets/image/custom-image';
import type { ScannerController } from '../scanner-controller';
import { scannerTemplate7Entries } from './scanner-entries';
import { CentredHistoryBanner, EntryTiles, Heading, TemplatePage, kit } from './scanner-template-kit';

export function ScannerTemplate7({ controller }: { controller: ScannerController }) {
  useScreenMetrics();
  // In the numbers given to w, two top tiles and their gap make 167 + 8 + 167 = 342, close to the
  // banner's 345, so a wider tile or gap may break the pair.
  const e = scannerTemplate7Entries();
  return (
    <TemplatePage testId="scanner_7" background={e.background}>
      <div style={{ paddingTop: h(72), paddingLeft: 15 }}>
        <CustomImage source={e.title} height={30} />
      </div>
      <div className={kit.wrap} style={{ paddingTop: h(32), gap: w(8) }}>
        <EntryTiles controller={controller} list={e.topList} folder={e.folder} width={w(167)} />
      </div>
      <CentredHistoryBanner controller={controller} src={e.banner} width={w(345)} />
      <div className={kit.panel}>
        <Heading>更多功能</Heading>
        <div className={kit.wrap}>
          <EntryTiles controller={controller} list={e.functionList} folder={e.folder} width={w(108)} />
        </div>
      </div>
    </TemplatePage>
  );
}
