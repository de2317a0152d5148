/*
 * Lays out the toolbox from the shared controller, which it looks up itself and takes no props
 * for. Tool lists are read from the controller at each render, and the tiles get the same
 * controller passed on.
 */
import { Get, useUpdate } from '@/framework';
import cleanup from '@/assets/jsons/cleanup.json';
import { kUpdateShowAllDataId, ToolboxController } from '../toolbox-controller';
import { CleaningBlock, Column, Grid, Heading, otherToolsTitle } from './toolbox-tiles';
import styles from './toolbox-templates.module.css';

/** "工具箱": the cleaning block with badge and button, a three-column grid, then the other tools. */
export function ToolboxTemplate1() {
  const controller = Get.find(ToolboxController);
  // The lists are not React state, so the layout relies on this subscription to follow changes the
  // controller announces under this id.
  useUpdate(controller, kUpdateShowAllDataId);
  return (
    <div className={styles.page} data-toolbox-layout="1">
      <h1 className={styles.title}>工具箱</h1>
      <CleaningBlock controller={controller} animation={cleanup} />
      <Grid
        layout={1}
        keys={controller.primaryTools}
        controller={controller}
        columns={3}
        aspect={1.154}
        gaps={[10, 35]}
        padding={40}
        group="primary"
      />
      <Heading>{otherToolsTitle(controller)}</Heading>
      <Column layout={1} keys={controller.secondaryTools} controller={controller} aspect={345 / 80} group="secondary" />
    </div>
  );
}
