/*
 * Lays out a scanner page on white in three parts set apart by dividers. The first has a large
 * tile beside a column of the history banner and the PDF tile, with a spread of small tiles under
 * it. The second pairs one office tile with two rows of office entries, and the third wraps the
 * remaining functions. All taps go through the one controller.
 */
import { h, useScreenMetrics, w } from '@/framework';
import { customAppBar } from '@/widgets/custom-app-bar';
import type { ScannerController } from '../scanner-controller';
import { scannerTemplate9Entries } from './scanner-entries';
import { EntryTile, Heading, HistoryBanner, TemplatePage, kit } from './scanner-template-kit';

export function ScannerTemplate9({ controller }: { controller: ScannerController }) {
  useScreenMetrics();
  // The office list is cut by position: the first two entries form the upper row and whatever is
  // left forms the lower, so four give 2 and 2, while a fifth would crowd the lower row. Beside
  // the office tile of 92, two tiles of 112 bring the line to 316 before gaps, near the 221 + 104
  // = 325 of the first block.
  const e = scannerTemplate9Entries();
  return (
    <TemplatePage testId="scanner_9" style={{ background: '#fff' }}>
      {customAppBar({ title: '专业手机扫描工具', titleColor: '#222222' })}
      <div className={kit.side}>
        <EntryTile controller={controller} entry={e.largeTile} src={e.largeTile.img} width={w(221)} />
        <div className={kit.column}>
          <HistoryBanner controller={controller} src={e.banner} width={w(104)} />
          <EntryTile controller={controller} entry={e.pdfTile} src={e.pdfTile.img} width={w(104)} />
        </div>
      </div>
      <div className={kit.spread} style={{ padding: '14px 15px' }}>
        {e.topList.map((x) => (
          <EntryTile key={x.title} controller={controller} entry={x} src={x.img} height={w(48)} />
        ))}
      </div>
      <div className={kit.divider} />
      <Heading>办公工具</Heading>
      <div className={kit.side} style={{ paddingTop: 0 }}>
        <EntryTile controller={controller} entry={e.officeTile} src={e.officeTile.img} width={w(92)} />
        <div className={kit.column}>
          <div className={kit.spread} style={{ gap: 8 }}>
            {e.officeList.slice(0, 2).map((x) => (
              <EntryTile key={x.title} controller={controller} entry={x} src={x.img} width={w(112)} />
            ))}
          </div>
          <div className={kit.spread} style={{ gap: 8 }}>
            {e.officeList.slice(2).map((x) => (
              <EntryTile key={x.title} controller={controller} entry={x} src={x.img} width={w(112)} />
            ))}
          </div>
        </div>
      </div>
      <div className={kit.divider} style={{ marginTop: h(12) }} />
      <Heading>便民工具</Heading>
      <div className={kit.wrap}>
        {e.functionList.map((x) => (
          <EntryTile key={x.title} controller={controller} entry={x} src={x.img} width={w(163)} />
        ))}
      </div>
    </TemplatePage>
  );
}
