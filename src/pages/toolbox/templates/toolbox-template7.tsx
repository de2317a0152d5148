import { CustomImage } from '@/widgets/image/custom-image';
import { h, w } from '@/framework';
import { art, Grid, Wrap } from './toolbox-tiles';
import type { ToolboxController } from '../toolbox-controller';
import styles from './toolbox-templates.module.css';

/** Background artwork; the "推荐工具" card, then a grid. */
export function ToolboxTemplate7({ controller }: { controller: ToolboxController }) {
  return (
    <div className={`${styles.page} ${styles.tall}`} data-toolbox-layout="7">
      <div className={styles.bg}>
        <CustomImage source={art(7, 'ic_bg.png')} width="100%" height="auto" />
      </div>
      <div className={styles.content} style={{ paddingTop: h(217) }}>
        <div className={styles.card} style={{ width: `calc(100% - ${w(40)}px)` }}>
          <div className={styles.cardTitle}>推荐工具</div>
          <Wrap
            layout={7}
            keys={controller.primaryTools}
            controller={controller}
            widthAt={() => 146}
            aspect={146 / 90}
            group="primary"
          />
        </div>
        <div style={{ height: 14 }} />
        <Grid
          layout={7}
          keys={controller.secondaryTools}
          controller={controller}
          columns={2}
          aspect={1.433}
          gaps={[10, 10]}
          padding={15}
          group="secondary"
        />
      </div>
    </div>
  );
}
