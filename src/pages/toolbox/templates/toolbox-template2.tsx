import { CustomImage } from '@/widgets/image/custom-image';
import { h } from '@/framework';
import { art, Grid } from './toolbox-tiles';
import type { ToolboxController } from '../toolbox-controller';
import styles from './toolbox-templates.module.css';

/** Header artwork behind the page; one grid of every tool. */
export function ToolboxTemplate2({ controller }: { controller: ToolboxController }) {
  return (
    <div className={styles.page} data-toolbox-layout="2">
      <div className={styles.bg}>
        <CustomImage source={art(2, 'ic_home_header.png')} width="100%" height="auto" />
      </div>
      <div className={styles.content} style={{ paddingTop: h(255) }}>
        <Grid
          layout={2}
          keys={controller.primaryTools}
          controller={controller}
          columns={2}
          aspect={1.6}
          gaps={[10, 10]}
          padding={15}
          group="primary"
        />
      </div>
    </div>
  );
}
