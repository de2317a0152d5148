import { CustomImage } from '@/widgets/image/custom-image';
import { h, w } from '@/framework';
import { art, Grid, Heading, Tile } from './toolbox-tiles';
import type { ToolboxController } from '../toolbox-controller';
import styles from './toolbox-templates.module.css';

/** The first hot tool 339 wide, two of 164 with 8 after each, then small ones of 56 with 15 each side. */
function hotTile(i: number): { width: number; margin: string; aspect: number } {
  if (i === 0) return { width: 339, margin: '0', aspect: 339 / 90 };
  if (i < 3) return { width: 164, margin: `0 ${w(8)}px 0 0`, aspect: 164 / 80 };
  return { width: 56, margin: `0 ${w(15)}px`, aspect: 56 / 70 };
}

export function ToolboxTemplate9({ controller }: { controller: ToolboxController }) {
  return (
    <div className={`${styles.page} ${styles.tall}`} data-toolbox-layout="9">
      <div className={styles.bg}>
        <CustomImage source={art(9, 'ic_bg.png')} width="100%" height="auto" />
      </div>
      <div className={styles.content} style={{ paddingTop: h(122) }}>
        <div
          className={styles.card}
          style={{
            width: `calc(100% - ${w(20)}px)`,
            // The tiles' widths are laid out on the card's full width: side padding would push the
            // third hot tool off the second's row and break the small ones' row of four.
            padding: '14px 0',
            background: 'linear-gradient(180deg, #3ccf7a 0%, #f2f4f7 70%)',
          }}
        >
          <div className={`${styles.cardTitle} ${styles.whiteTitle}`} style={{ paddingLeft: 10 }}>
            热门工具
          </div>
          <div className={styles.wrap} style={{ rowGap: w(15) }} data-group="primary">
            {controller.primaryTools.map((k, i) => {
              const t = hotTile(i);
              return (
                <Tile
                  key={k}
                  layout={9}
                  toolKey={k}
                  controller={controller}
                  width={w(t.width)}
                  aspect={t.aspect}
                  style={{ margin: t.margin }}
                />
              );
            })}
          </div>
        </div>
        <Heading>其他常用工具</Heading>
        <Grid
          layout={9}
          keys={controller.secondaryTools}
          controller={controller}
          columns={2}
          aspect={2.15}
          gaps={[10, 10]}
          padding={15}
          group="secondary"
        />
      </div>
    </div>
  );
}
