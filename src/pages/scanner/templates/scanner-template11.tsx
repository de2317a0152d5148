import { h, useScreenMetrics, w } from '@/framework';
import type { ScannerController } from '../scanner-controller';
import { folderPicture, kTemplate11GroupTitles, scannerTemplate11Entries } from './scanner-entries';
import { EntryTile, Heading, TemplatePage, kit } from './scanner-template-kit';

export function ScannerTemplate11({ controller }: { controller: ScannerController }) {
  useScreenMetrics();
  const e = scannerTemplate11Entries();
  return (
    <TemplatePage testId="scanner_11" background={e.background}>
      <div className={kit.card} style={{ marginTop: h(120), paddingTop: 12 }}>
        <div className={kit.column} style={{ alignItems: 'center' }}>
          {e.topList.map((x) => (
            <EntryTile
              key={x.title}
              controller={controller}
              entry={x}
              src={folderPicture(e.folder, x.img)}
              width={w(329)}
              documentOpensHistory
            />
          ))}
        </div>
      </div>
      {e.groups.map((group, i) => (
        <div key={i} className={kit.card}>
          <Heading>{kTemplate11GroupTitles[i]}</Heading>
          <div className={kit.grid} style={{ gridTemplateColumns: 'repeat(4, 1fr)' }}>
            {group.map((x) => (
              <EntryTile
                key={x.title}
                controller={controller}
                entry={x}
                src={folderPicture(e.folder, x.img)}
                height={w(65)}
                box={{ width: w(52), height: w(65) }}
              />
            ))}
          </div>
        </div>
      ))}
    </TemplatePage>
  );
}
