/*
 * Lays out a scanner page under an app bar: four named tiles and the history banner in two
 * side-by-side blocks, then a card with a three-column grid of functions.
 */
import { useScreenMetrics, w } from '@/framework';
import { customAppBar } from '@/widgets/custom-app-bar';
import type { ScannerController } from '../scanner-controller';
import { scannerTemplate3Entries } from './scanner-entries';
import { EntryTile, Heading, HistoryBanner, TemplatePage, kit } from './scanner-template-kit';

export function ScannerTemplate3({ controller }: { controller: ScannerController }) {
  useScreenMetrics();
  const e = scannerTemplate3Entries();
  // Gives the four named tiles one width, 165, which the banner repeats so that both blocks line
  // up. It is called as a plain function: used as a component it would be a new type on each
  // render, and React would remount the tiles.
  const tile = (x: typeof e.tileA) => <EntryTile controller={controller} entry={x} src={x.img} width={w(165)} />;
  return (
    <TemplatePage testId="scanner_3">
      {customAppBar({ title: '扫描工具', titleColor: '#222222' })}
      <div className={kit.side}>
        {tile(e.tileA)}
        <div className={kit.column}>
          {tile(e.tileB)}
          {tile(e.tileC)}
        </div>
      </div>
      <div className={kit.side}>
        {tile(e.tileD)}
        <HistoryBanner controller={controller} src={e.banner} width={w(165)} />
      </div>
      <div className={kit.card}>
        <Heading>实用工具</Heading>
        <div className={kit.grid} style={{ gridTemplateColumns: 'repeat(3, 1fr)' }}>
          {e.functionList.map((x) => (
            <EntryTile key={x.title} controller={controller} entry={x} src={x.img} width={w(100)} />
          ))}
        </div>
      </div>
    </TemplatePage>
  );
}
