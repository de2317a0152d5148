import { CleaningBlock, Column, Grid, Heading, otherToolsTitle, useBrandRule } from './toolbox-tiles';
import type { ToolboxController } from '../toolbox-controller';
import styles from './toolbox-templates.module.css';
import cleanup2 from '@/assets/jsons/cleanup2.json';

/** "随身百宝匣": the cleaning block under the brand rule, a two-column grid, then the other tools. */
export function ToolboxTemplate5({ controller }: { controller: ToolboxController }) {
  const show = useBrandRule(() => controller.showAllData(), controller);
  return (
    <div className={`${styles.page} ${styles.tall}`} data-toolbox-layout="5">
      <h1 className={styles.title}>随身百宝匣</h1>
      {show === true && <CleaningBlock controller={controller} animation={cleanup2} />}
      <Grid
        layout={5}
        keys={controller.primaryTools}
        controller={controller}
        columns={2}
        aspect={1.45}
        gaps={[10, 10]}
        padding={15}
        group="primary"
      />
      <Heading>{otherToolsTitle(controller)}</Heading>
      <Column layout={5} keys={controller.secondaryTools} controller={controller} aspect={345 / 80} group="secondary" />
    </div>
  );
}
