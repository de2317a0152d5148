/*
 * Draws the toolbox tab by turning the controller's template text into a layout number and
 * rendering the component under that number. The controller owns the tool lists and announces each
 * rebuild under an update id; the page listens for it and passes the controller on, so the layout
 * reads the fresh lists. A number without an entry in the table falls back to the first layout.
 */
import { useScreenMetrics, useUpdate } from '@/framework';
import { kUpdateShowAllDataId, type ToolboxController } from './toolbox-controller';
import { layoutNumber } from './toolbox-tools';
import { ToolboxTemplate1 } from './templates/toolbox-template1';
import { ToolboxTemplate2 } from './templates/toolbox-template2';
import { ToolboxTemplate3 } from './templates/toolbox-template3';
import { ToolboxTemplate4 } from './templates/toolbox-template4';
import { ToolboxTemplate5 } from './templates/toolbox-template5';
import { ToolboxTemplate6 } from './templates/toolbox-template6';
import { ToolboxTemplate7 } from './templates/toolbox-template7';
import { ToolboxTemplate8 } from './templates/toolbox-template8';
import { ToolboxTemplate9 } from './templates/toolbox-template9';
import { ToolboxTemplate10 } from './templates/toolbox-template10';
import { ToolboxTemplate11 } from './templates/toolbox-template11';
import { ToolboxTemplate12 } from './templates/toolbox-template12';
import { ToolboxTemplate13 } from './templates/toolbox-template13';
import { ToolboxTemplate14 } from './templates/toolbox-template14';
import { ToolboxTemplate15 } from './templates/toolbox-template15';
import styles from './templates/toolbox-templates.module.css';

type Layout = (props: { controller: ToolboxController }) => React.ReactNode;

/**
 * Number 1 has no entry because ToolboxTemplate1 is rendered without a controller. A layout added
 * here also needs its number accepted by layoutNumber, or it can never be picked.
 */
const layouts: Readonly<Record<number, Layout>> = {
  2: ToolboxTemplate2,
  3: ToolboxTemplate3,
  4: ToolboxTemplate4,
  5: ToolboxTemplate5,
  6: ToolboxTemplate6,
  7: ToolboxTemplate7,
  8: ToolboxTemplate8,
  9: ToolboxTemplate9,
  10: ToolboxTemplate10,
  11: ToolboxTemplate11,
  12: ToolboxTemplate12,
  13: ToolboxTemplate13,
  14: ToolboxTemplate14,
  15: ToolboxTemplate15,
};

/** The toolbox tab: the layout its template text names, rebuilt after every build of the lists. */
export default function ToolboxPage({ controller }: { controller: ToolboxController }) {
  // The controller replaces its lists by plain assignment, which React does not notice; without
  // this subscription a rebuild after a login event would not redraw the tab.
  useUpdate(controller, kUpdateShowAllDataId);
  // The layouts size their tiles with w()/h(): a new column size (a turned tablet) lays them out again.
  useScreenMetrics();
  // Uses the layout number, not the set number: "toolbox_10" gives 10 here while the controller
  // fills its lists from set 1.
  const n = layoutNumber(controller.tabEntry.template);
  // The capital letter matters: JSX would take a lower-case name for an HTML tag.
  const Layout = layouts[n];
  return (
    <div
      className={styles.tab}
      data-tab-page={controller.tabEntry.name ?? ''}
      data-template={controller.tabEntry.template}
    >
      {Layout ? <Layout controller={controller} /> : <ToolboxTemplate1 />}
    </div>
  );
}
