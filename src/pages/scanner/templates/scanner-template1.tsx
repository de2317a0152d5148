/*
 * Lays out a scanner home page: a full-width header picture, a row of tiles, the history banner
 * and a wrapping block of further tiles. The entries come from one list factory, while taps go
 * through the controller handed to the tiles and the banner, so this component holds no state.
 */
import { useScreenMetrics, w } from '@/framework';
import type { ScannerController } from '../scanner-controller';
import { scannerTemplate1Entries } from './scanner-entries';
import { CentredHistoryBanner, EntryTile, Heading, TemplatePage, kit } from './scanner-template-kit';
import { CustomImage } from '@/widgets/image/custom-image';

export function ScannerTemplate1({ controller }: { controller: ScannerController }) {
  useScreenMetrics();
  // Titles serve as React keys below, so two entries of one list must not share a title.
  const e = scannerTemplate1Entries();
  return (
    <TemplatePage testId="scanner_1">
      <CustomImage source={e.header} width="100%" />
      <div className={kit.row}>
        {e.topList.map((x) => (
          <EntryTile key={x.title} controller={controller} entry={x} src={x.img} width={w(56)} />
        ))}
      </div>
      <CentredHistoryBanner controller={controller} src={e.banner} width={w(345)} />
      <Heading>更多功能</Heading>
      <div className={kit.wrap}>
        {e.functionList.map((x) => (
          <EntryTile key={x.title} controller={controller} entry={x} src={x.img} width={w(79)} />
        ))}
      </div>
    </TemplatePage>
  );
}
