import { CustomImage } from '@/widgets/image/custom-image';
import { h, w } from '@/framework';
import { art, RuledToolsCard, Tile, Wrap } from './toolbox-tiles';
import type { ToolboxController } from '../toolbox-controller';
import styles from './toolbox-templates.module.css';

/** Exactly one screen that scrolls inside: header, the junk-cleaner tile, small tiles, a ruled card. */
export function ToolboxTemplate12({ controller }: { controller: ToolboxController }) {
  return (
    <div className={styles.page} style={{ height: '100%', background: '#f4f6fa' }} data-toolbox-layout="12">
      <div style={{ height: h(65) }} />
      <div style={{ width: w(338), height: w(65), margin: '0 auto' }} data-header="">
        <CustomImage source={art(12, 'ic_header.png')} width="100%" height="100%" />
      </div>
      <Tile
        layout={12}
        toolKey="ic_dump_clean"
        controller={controller}
        width={w(345)}
        aspect={345 / 120}
        style={{ margin: '12px auto' }}
      />
      <Wrap
        layout={12}
        keys={controller.primaryTools}
        controller={controller}
        widthAt={() => 52}
        aspect={52 / 66}
        gap={20}
        rowGap={12}
        group="primary"
      />
      <RuledToolsCard layout={12} controller={controller} />
    </div>
  );
}
