/*
 * Lays out a scanner page over a background, with its first card set 219 down by h to leave the
 * upper part of the picture free. Below it come the history banner and a card of titled function
 * tiles. Both lists go to EntryTiles with the same folder and controller.
 */
import { h, useScreenMetrics, w } from '@/framework';
import type { ScannerController } from '../scanner-controller';
import { scannerTemplate6Entries } from './scanner-entries';
import { CentredHistoryBanner, EntryTiles, Heading, TemplatePage, kit } from './scanner-template-kit';

export function ScannerTemplate6({ controller }: { controller: ScannerController }) {
  useScreenMetrics();
  // The line of four in the function card adds up exactly: 4 × 77 = 308, three gaps of 7 make 21,
  // two side paddings of 8 make 16, together 345. Widening a tile or a gap alone pushes the fourth
  // onto the next line.
  const e = scannerTemplate6Entries();
  return (
    <TemplatePage testId="scanner_6" background={e.background}>
      <div className={kit.card} style={{ marginTop: h(219) }}>
        <div className={kit.row}>
          <EntryTiles controller={controller} list={e.topList} folder={e.folder} width={w(56)} showTitle />
        </div>
      </div>
      <CentredHistoryBanner controller={controller} src={e.banner} width={w(345)} />
      <div className={kit.card}>
        <Heading>更多功能</Heading>
        {/* four 77-wide pictures to a line of the 345-wide card */}
        <div className={kit.wrap} style={{ padding: `0 ${w(8)}px`, columnGap: w(7) }}>
          <EntryTiles
            controller={controller}
            list={e.functionList}
            folder={e.folder}
            width={w(77)}
            showTitle
            titleStyle={{ fontSize: w(12) }}
          />
        </div>
      </div>
    </TemplatePage>
  );
}
