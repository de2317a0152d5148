import { CustomImage } from '@/widgets/image/custom-image';
import { h, w } from '@/framework';
import { art, RuledToolsCard, Wrap } from './toolbox-tiles';
import type { ToolboxController } from '../toolbox-controller';
import styles from './toolbox-templates.module.css';

/** Primary tiles over a framed artwork, then the ruled "常用工具" card. */
export function ToolboxTemplate13({ controller }: { controller: ToolboxController }) {
  return (
    <div className={`${styles.page} ${styles.tall}`} data-toolbox-layout="13">
      <div className={styles.bg}>
        <CustomImage source={art(13, 'ic_bg.png')} width="100%" height="auto" />
      </div>
      <div className={styles.content} style={{ paddingTop: h(333) }}>
        <div style={{ position: 'relative', width: w(345), minHeight: w(185), margin: '0 auto' }}>
          <div style={{ position: 'absolute', inset: 0 }}>
            <CustomImage source={art(13, 'ic_top_bg.png')} width="100%" height="100%" fit="fill" />
          </div>
          <Wrap
            layout={13}
            keys={controller.primaryTools}
            controller={controller}
            widthAt={() => 138}
            aspect={138 / 30}
            gap={34}
            rowGap={39}
            group="primary"
            // three rows of 30 with 39 between them fill the 185-high frame
            style={{ position: 'relative', padding: `${w(8.5)}px 0` }}
          />
        </div>
        <RuledToolsCard layout={13} controller={controller} />
      </div>
    </div>
  );
}
