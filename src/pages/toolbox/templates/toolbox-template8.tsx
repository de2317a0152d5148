import { CustomImage } from '@/widgets/image/custom-image';
import { h } from '@/framework';
import { art, Wrap } from './toolbox-tiles';
import type { ToolboxController } from '../toolbox-controller';
import styles from './toolbox-templates.module.css';

/** First three tiles 106 wide, the next four 79, every further one 167. */
export const layout8Width = (i: number): number => (i < 3 ? 106 : i < 7 ? 79 : 167);

export function ToolboxTemplate8({ controller }: { controller: ToolboxController }) {
  return (
    <div className={`${styles.page} ${styles.tall}`} data-toolbox-layout="8">
      <div className={styles.bg}>
        <CustomImage source={art(8, 'ic_bg.png')} width="100%" height="auto" />
      </div>
      <div className={styles.content} style={{ paddingTop: h(217) }}>
        <Wrap
          layout={8}
          keys={controller.primaryTools}
          controller={controller}
          widthAt={layout8Width}
          aspect={1.3}
          gap={10}
          rowGap={15}
          group="primary"
        />
      </div>
    </div>
  );
}
