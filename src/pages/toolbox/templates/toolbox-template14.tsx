import { w } from '@/framework';
import { Grid, Tile, Wrap } from './toolbox-tiles';
import type { ToolboxController } from '../toolbox-controller';
import styles from './toolbox-templates.module.css';

/** "工具箱" with three featured cleaners (they open their tools), small tiles and a two-column card. */
export function ToolboxTemplate14({ controller }: { controller: ToolboxController }) {
  return (
    <div className={`${styles.page} ${styles.tall}`} data-toolbox-layout="14">
      <h1 className={styles.title}>工具箱</h1>
      {/* No side padding: 169 + 10 + 169 is wider than the row's inner width would be, and the junk
          cleaner, the one tile free to shrink, would be squeezed. */}
      <div className={styles.row} style={{ padding: 0 }} data-group="featured">
        <Tile layout={14} toolKey="ic_dump_clean" controller={controller} width={w(169)} aspect={169 / 130} />
        <div className={styles.stack} style={{ width: w(169) }}>
          <Tile layout={14} toolKey="ic_large_clean" controller={controller} width={w(169)} aspect={169 / 60} />
          <Tile layout={14} toolKey="ic_app_manager" controller={controller} width={w(169)} aspect={169 / 60} />
        </div>
      </div>
      <div style={{ height: 14 }} />
      <Wrap
        layout={14}
        keys={controller.primaryTools}
        controller={controller}
        widthAt={() => 80}
        aspect={80 / 90}
        group="primary"
      />
      <div className={styles.card} style={{ width: w(345), marginTop: 16 }}>
        <div className={styles.cardTitle}>其他工具</div>
        <Grid
          layout={14}
          keys={controller.secondaryTools}
          controller={controller}
          columns={2}
          aspect={3.26}
          group="secondary"
        />
      </div>
    </div>
  );
}
