import { CustomImage } from '@/widgets/image/custom-image';
import { art, Grid } from './toolbox-tiles';
import type { ToolboxController } from '../toolbox-controller';
import styles from './toolbox-templates.module.css';

/** Header artwork, the grey "专享工具" and one grid (the junk cleaner is one of its tiles). */
export function ToolboxTemplate4({ controller }: { controller: ToolboxController }) {
  return (
    <div className={styles.page} data-toolbox-layout="4">
      <CustomImage source={art(4, 'ic_home_header.png')} width="100%" height="auto" />
      <div className={styles.label}>专享工具</div>
      <Grid
        layout={4}
        keys={controller.primaryTools}
        controller={controller}
        columns={2}
        aspect={1.6}
        gaps={[10, 10]}
        padding={15}
        group="primary"
      />
    </div>
  );
}
