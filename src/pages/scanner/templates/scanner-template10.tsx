/*
 * Lays out a scanner page over a background picture: a heading, a block of one large tile beside a
 * column of three, the history banner and a card with a four-column grid. The named entries fill
 * fixed places and the function list fills the grid. Taps are left to the controller passed to the
 * tiles and the banner.
 */
import { h, useScreenMetrics, w } from '@/framework';
import type { ScannerController } from '../scanner-controller';
import { scannerTemplate10Entries } from './scanner-entries';
import { CentredHistoryBanner, EntryTile, Heading, TemplatePage, kit } from './scanner-template-kit';

export function ScannerTemplate10({ controller }: { controller: ScannerController }) {
  // Both measures are used directly: they form the page's minimum size, and the card's width is
  // the screen width less w(30). The two small tiles of 80 take 160 of the 170 given to the wide
  // tile above them, which leaves 10 between them.
  const { width, height } = useScreenMetrics();
  const e = scannerTemplate10Entries();
  return (
    <TemplatePage testId="scanner_10" background={e.background} minSize={{ width, height }}>
      <h2 className={kit.bigHeading} style={{ paddingTop: h(57) }}>
        专业手机扫描工具
      </h2>
      <div className={kit.side}>
        <EntryTile controller={controller} entry={e.largeTile} src={e.largeTile.img} width={w(164)} />
        <div className={kit.column}>
          <EntryTile controller={controller} entry={e.wideTile} src={e.wideTile.img} width={w(170)} />
          <div className={kit.spread}>
            <EntryTile controller={controller} entry={e.smallLeft} src={e.smallLeft.img} width={w(80)} />
            <EntryTile controller={controller} entry={e.smallRight} src={e.smallRight.img} width={w(80)} />
          </div>
        </div>
      </div>
      <CentredHistoryBanner controller={controller} src={e.banner} width={w(345)} />
      <div className={kit.card} style={{ width: width - w(30), margin: `12px auto 0` }}>
        <Heading>更多功能</Heading>
        <div className={kit.grid} style={{ gridTemplateColumns: 'repeat(4, 1fr)' }}>
          {e.functionList.map((x) => (
            <EntryTile key={x.title} controller={controller} entry={x} src={x.img} width={w(70)} />
          ))}
        </div>
      </div>
    </TemplatePage>
  );
}
