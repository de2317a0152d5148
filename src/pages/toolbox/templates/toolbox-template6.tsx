import { Get, useUpdate } from '@/framework';
import { kUpdateShowAllDataId, ToolboxController } from '../toolbox-controller';
import { Grid, Heading, Tile } from './toolbox-tiles';
import styles from './toolbox-templates.module.css';

/** A header that opens the junk cleaner, then "-推荐工具-" and "-其他工具-" in equal grids. */
export function ToolboxTemplate6({ controller }: { controller: ToolboxController }) {
  const c = Get.maybeFind(ToolboxController) ?? controller;
  useUpdate(c, kUpdateShowAllDataId);
  return (
    <div className={`${styles.page} ${styles.tall}`} data-toolbox-layout="6">
      <Tile layout={6} toolKey="ic_dump_clean" image="ic_header.png" controller={c} aspect={345 / 120} />
      <Heading className={styles.grey}>-推荐工具-</Heading>
      <Grid
        layout={6}
        keys={c.primaryTools}
        controller={c}
        columns={2}
        aspect={2.13}
        gaps={[10, 10]}
        padding={15}
        group="primary"
      />
      <Heading className={styles.grey}>-其他工具-</Heading>
      <Grid
        layout={6}
        keys={c.secondaryTools}
        controller={c}
        columns={2}
        aspect={2.13}
        gaps={[10, 10]}
        padding={15}
        group="secondary"
      />
    </div>
  );
}
