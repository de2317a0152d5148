/*
 * Picks one of twelve scanner layouts from the template text in the controller's tab entity and
 * renders it with that same controller. The page itself adds only a wrapper carrying the tab name
 * and template as data attributes. Choosing is a plain table lookup with a default, so a new
 * layout needs an entry in the table and nothing else here.
 */
import type { ComponentType } from 'react';
import { useUpdate } from '@/framework';
import type { ScannerController } from './scanner-controller';
import { ScannerTemplate1 } from './templates/scanner-template1';
import { ScannerTemplate2 } from './templates/scanner-template2';
import { ScannerTemplate3 } from './templates/scanner-template3';
import { ScannerTemplate4 } from './templates/scanner-template4';
import { ScannerTemplate5 } from './templates/scanner-template5';
import { ScannerTemplate6 } from './templates/scanner-template6';
import { ScannerTemplate7 } from './templates/scanner-template7';
import { ScannerTemplate8 } from './templates/scanner-template8';
import { ScannerTemplate9 } from './templates/scanner-template9';
import { ScannerTemplate10 } from './templates/scanner-template10';
import { ScannerTemplate11 } from './templates/scanner-template11';
import { ScannerTemplate12 } from './templates/scanner-template12';
import styles from './scanner-page.module.css';

type Layout = ComponentType<{ controller: ScannerController }>;

const layouts: Readonly<Record<string, Layout>> = {
  scanner_1: ScannerTemplate1,
  scanner_2: ScannerTemplate2,
  scanner_3: ScannerTemplate3,
  scanner_4: ScannerTemplate4,
  scanner_5: ScannerTemplate5,
  scanner_6: ScannerTemplate6,
  scanner_7: ScannerTemplate7,
  scanner_8: ScannerTemplate8,
  scanner_9: ScannerTemplate9,
  scanner_10: ScannerTemplate10,
  scanner_11: ScannerTemplate11,
  scanner_12: ScannerTemplate12,
};

/** The layout of a template text, by exact equality; the first for any other text or none. */
export function scannerLayoutFor(template: string | undefined | null): Layout {
  // The own-key check keeps inherited names such as "constructor" from being returned as a
  // component. "scanner_3" gives the third layout, while "scanner_13" or "Scanner_3" falls back to
  // the first.
  return typeof template === 'string' && Object.hasOwn(layouts, template) ? layouts[template] : ScannerTemplate1;
}

export default function ScannerPage({ controller }: { controller: ScannerController }) {
  useUpdate(controller);
  const { template, name } = controller.tabBarEntity;
  // The component comes from a module-level table, so rerenders with one template keep its state;
  // another template mounts a fresh layout.
  const Layout = scannerLayoutFor(template);
  return (
    <div className={styles.root} data-tab-page={name ?? ''} data-template={template}>
      <Layout controller={controller} />
    </div>
  );
}
