/*
 * Lays out a scanner page on white under an app bar: a large tile beside the history banner, a
 * wrapping block of small tiles, and a headed block of wider ones below a divider. Entries come
 * from one factory and taps go through the shared controller.
 */
import { h, useScreenMetrics, w } from '@/framework';
import { customAppBar } from '@/widgets/custom-app-bar';
import type { ScannerController } from '../scanner-controller';
import { scannerTemplate2Entries } from './scanner-entries';
import { EntryTile, Heading, HistoryBanner, TemplatePage, kit } from './scanner-template-kit';

export function ScannerTemplate2({ controller }: { controller: ScannerController }) {
  useScreenMetrics();
  // The large tile and the banner are sized by the same height, h(124), not by width, so they stay
  // level side by side whatever the proportions of their pictures.
  const e = scannerTemplate2Entries();
  return (
    <TemplatePage testId="scanner_2" style={{ background: '#fff' }}>
      {customAppBar({ title: '专业扫描神器', titleColor: '#222222' })}
      <div className={kit.side}>
        <EntryTile controller={controller} entry={e.largeTile} src={e.largeTile.img} height={h(124)} />
        <HistoryBanner controller={controller} src={e.banner} height={h(124)} />
      </div>
      <div className={kit.wrap} style={{ padding: '12px 8px', gap: '10px 4px', justifyContent: 'space-between' }}>
        {e.topList.map((x) => (
          <EntryTile key={x.title} controller={controller} entry={x} src={x.img} width={w(55)} />
        ))}
      </div>
      <div className={kit.divider} />
      <Heading>实用工具</Heading>
      <div className={kit.wrap}>
        {e.functionList.map((x) => (
          <EntryTile key={x.title} controller={controller} entry={x} src={x.img} width={w(153)} />
        ))}
      </div>
    </TemplatePage>
  );
}
