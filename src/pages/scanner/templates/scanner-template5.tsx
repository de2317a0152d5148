/*
 * Lays out a scanner page with a header picture, a panel pulled 20 pixels up over it, the history
 * banner and a wrapping block of functions. Pictures are named relative to the entry set's folder,
 * so tiles are built through one local helper that resolves them.
 */
import { useScreenMetrics, w } from '@/framework';
import { CustomImage } from '@/widgets/image/custom-image';
import type { ScannerController } from '../scanner-controller';
import { folderPicture, scannerTemplate5Entries, type ScanEntry } from './scanner-entries';
import { CentredHistoryBanner, EntryTile, Heading, TemplatePage, kit } from './scanner-template-kit';

export function ScannerTemplate5({ controller }: { controller: ScannerController }) {
  useScreenMetrics();
  const e = scannerTemplate5Entries();
  // The key matters only where the helper runs inside map; on the four tiles placed by hand it
  // does no harm.
  const tile = (x: ScanEntry, width: number) => (
    <EntryTile key={x.title} controller={controller} entry={x} src={folderPicture(e.folder, x.img)} width={width} />
  );
  // Places are taken by position: the list needs at least four entries, since a missing one would
  // throw on x.title, and a fifth would not be drawn.
  const [first, second, third, fourth] = e.topList;
  return (
    <TemplatePage testId="scanner_5">
      <CustomImage source={e.header} width="100%" />
      <div className={kit.panel} style={{ marginTop: -20 }}>
        <div className={kit.side}>
          {tile(first, w(162))}
          <div className={kit.column}>
            {tile(second, w(167))}
            <div className={kit.spread}>
              {tile(third, w(79))}
              {tile(fourth, w(79))}
            </div>
          </div>
        </div>
      </div>
      <CentredHistoryBanner controller={controller} src={e.banner} width={w(345)} />
      <Heading>更多功能</Heading>
      <div className={kit.wrap}>{e.functionList.map((x) => tile(x, w(79)))}</div>
    </TemplatePage>
  );
}
