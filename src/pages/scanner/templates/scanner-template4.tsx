/*
 * Lays out a scanner page with a dark upper part and a panel below it. The dark part holds the app
 * bar and a spread of titled tiles; the panel holds the common entries, the history banner and a
 * four-column grid of tools. Tiles and banner share the controller, which receives the taps.
 */
import { useScreenMetrics, w } from '@/framework';
import { customAppBar } from '@/widgets/custom-app-bar';
import type { ScannerController } from '../scanner-controller';
import { scannerTemplate4Entries } from './scanner-entries';
import { CentredHistoryBanner, EntryTile, Heading, TemplatePage, kit } from './scanner-template-kit';

/**
 * Used for both the page and the app bar, so that no edge shows between them; change it in this
 * one place. The white titles of the top tiles rely on it being dark.
 */
const dark = '#1e2240';

export function ScannerTemplate4({ controller }: { controller: ScannerController }) {
  useScreenMetrics();
  // Three lists feed three blocks. Titles are drawn for the top and function lists only; the
  // common tiles are passed without showTitle.
  const e = scannerTemplate4Entries();
  return (
    <TemplatePage testId="scanner_4" style={{ background: dark }}>
      {customAppBar({ title: '首页', backgroundColor: dark })}
      <div className={kit.spread} style={{ margin: `0 ${w(20)}px`, padding: '12px 0 20px' }}>
        {e.topList.map((x) => (
          <EntryTile
            key={x.title}
            controller={controller}
            entry={x}
            src={x.img}
            height={w(42)}
            showTitle
            titleStyle={{ color: '#fff', fontSize: 13 }}
          />
        ))}
      </div>
      <div className={kit.panel}>
        <Heading>常用功能</Heading>
        <div className={kit.wrap}>
          {e.commonList.map((x) => (
            <EntryTile key={x.title} controller={controller} entry={x} src={x.img} width={w(108)} />
          ))}
        </div>
        <CentredHistoryBanner controller={controller} src={e.banner} width={w(345)} />
        <div style={{ height: 15 }} />
        <Heading>实用工具</Heading>
        <div className={kit.grid} style={{ gridTemplateColumns: 'repeat(4, 1fr)' }}>
          {e.functionList.map((x) => (
            <EntryTile key={x.title} controller={controller} entry={x} src={x.img} width={w(44)} showTitle />
          ))}
        </div>
      </div>
    </TemplatePage>
  );
}
