import { h, w } from '@/framework';
import { Grid, Tile } from './toolbox-tiles';
import type { ToolboxController } from '../toolbox-controller';
import styles from './toolbox-templates.module.css';

/** No title: a featured block of five cleaners, then "系统工具" and "生活工具" one per row. */
export function ToolboxTemplate15({ controller }: { controller: ToolboxController }) {
  const pair = (a: string, b: string) => (
    <div className={styles.stack} style={{ width: w(171) }}>
      <Tile layout={15} toolKey={a} controller={controller} width={w(171)} aspect={171 / 80} />
      <Tile layout={15} toolKey={b} controller={controller} width={w(171)} aspect={171 / 80} />
    </div>
  );
  const listCard = (title: string, keys: readonly string[], group: string) => (
    <div className={styles.card} style={{ width: w(345), marginTop: 16 }}>
      <div className={styles.cardTitle}>{title}</div>
      <Grid layout={15} keys={keys} controller={controller} columns={1} aspect={4.95} gaps={[10, 0]} group={group} />
    </div>
  );
  return (
    <div className={`${styles.page} ${styles.tall}`} data-toolbox-layout="15">
      <div style={{ paddingTop: h(75) }} data-group="featured">
        <Tile
          layout={15}
          toolKey="ic_dump_clean"
          controller={controller}
          width={w(355)}
          aspect={355 / 120}
          style={{ margin: '0 auto 10px' }}
        />
        <div className={styles.row}>
          {pair('ic_video_clean', 'ic_large_clean')}
          {pair('ic_photo_clean', 'ic_app_manager')}
        </div>
      </div>
      {listCard('系统工具', controller.primaryTools, 'primary')}
      {listCard('生活工具', controller.secondaryTools, 'secondary')}
    </div>
  );
}
