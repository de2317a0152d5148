/*
 * Lays out a scanner page as a stack of cards: one for the top entries, then one per entry group
 * with its heading and a four-column grid. It has no history banner; the top list is given
 * documentOpensHistory instead, so its document entry leads to the history rather than to a scan.
 */
import { h, useScreenMetrics, w } from '@/framework';
import type { ScannerController } from '../scanner-controller';
import { kTemplate11GroupTitles, scannerTemplate11Entries } from './scanner-entries';
import { EntryTiles, Heading, TemplatePage, kit } from './scanner-template-kit';

export function ScannerTemplate11({ controller }: { controller: ScannerController }) {
  useScreenMetrics();
  // Groups and headings are paired by index, so kTemplate11GroupTitles must keep the order and
  // length of e.groups.
  const e = scannerTemplate11Entries();
  return (
    <TemplatePage testId="scanner_11" background={e.background}>
      <div className={kit.card} style={{ marginTop: h(120), paddingTop: 12 }}>
        <div className={kit.column} style={{ alignItems: 'center' }}>
          <EntryTiles controller={controller} list={e.topList} folder={e.folder} width={w(329)} documentOpensHistory />
        </div>
      </div>
      {e.groups.map((group, i) => (
        <div key={i} className={kit.card}>
          <Heading>{kTemplate11GroupTitles[i]}</Heading>
          <div className={kit.grid} style={{ gridTemplateColumns: 'repeat(4, 1fr)' }}>
            <EntryTiles
              controller={controller}
              list={group}
              folder={e.folder}
              height={w(65)}
              box={{ width: w(52), height: w(65) }}
            />
          </div>
        </div>
      ))}
    </TemplatePage>
  );
}
