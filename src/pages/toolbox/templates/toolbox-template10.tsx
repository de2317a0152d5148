/*
 * Lays out the toolbox over a background image, with a wide header tile above two three-column
 * grids. The controller comes in as a prop and supplies both tool lists; this layout doesn't
 * subscribe to it, so a changed list shows only when the component renders again.
 */
import { CustomImage } from '@/widgets/image/custom-image';
import { w } from '@/framework';
import { art, Grid, Heading, Tile } from './toolbox-tiles';
import type { ToolboxController } from '../toolbox-controller';
import styles from './toolbox-templates.module.css';

/** The lists of set 1 in a layout of their own: a header that opens the junk cleaner, two grids. */
export function ToolboxTemplate10({ controller }: { controller: ToolboxController }) {
  // The header is an ordinary tile with the key `ic_dump_clean` and a picture of its own; its
  // aspect of 345 / 120 makes it 120 high for every 345 of width.
  return (
    <div className={`${styles.page} ${styles.tall}`} data-toolbox-layout="10">
      <div className={styles.bg}>
        <CustomImage source={art(10, 'ic_bg.png')} width="100%" height="auto" />
      </div>
      <div className={styles.content}>
        <h1 className={styles.title}>工具箱</h1>
        <Tile
          layout={10}
          toolKey="ic_dump_clean"
          image="ic_header.png"
          controller={controller}
          width={w(345)}
          aspect={345 / 120}
          style={{ margin: '0 auto 14px' }}
        />
        <Grid
          layout={10}
          keys={controller.primaryTools}
          controller={controller}
          columns={3}
          aspect={1}
          gaps={[10, 10]}
          padding={15}
          group="primary"
        />
        <Heading className={styles.grey}>推荐工具</Heading>
        <div style={{ background: '#ffffff' }}>
          <Grid
            layout={10}
            keys={controller.secondaryTools}
            controller={controller}
            columns={3}
            aspect={1.25}
            group="secondary"
          />
        </div>
      </div>
    </div>
  );
}
