import { CustomImage } from '@/widgets/image/custom-image';
import { w } from '@/framework';
import type { ReactNode } from 'react';
import { art, Tile, Wrap } from './toolbox-tiles';
import type { ToolboxController } from '../toolbox-controller';
import styles from './toolbox-templates.module.css';

const featured = ['ic_app_manager', 'ic_wifi_speed_test', 'ic_large_clean', 'ic_msg_clean'];

function ArtCard({
  image,
  width,
  height,
  children,
}: {
  image: string;
  width: number;
  height: number;
  children: ReactNode;
}) {
  return (
    <div style={{ position: 'relative', width: w(width), minHeight: w(height), margin: '12px auto 0' }}>
      <div style={{ position: 'absolute', inset: 0 }}>
        <CustomImage source={art(11, image)} width="100%" height="100%" fit="fill" />
      </div>
      <div style={{ position: 'relative', padding: w(12) }}>{children}</div>
    </div>
  );
}

// The list cards are 181 high: title and two rows of tiles must fit inside, the second card's
// eight tools included.
const listTileAspect = 70 / 52;

/** Header, four fixed featured tools, then the two lists on artwork cards. */
export function ToolboxTemplate11({ controller }: { controller: ToolboxController }) {
  const listCard = (title: string, keys: readonly string[], group: string) => (
    <ArtCard image="ic_function_bg.png" width={345} height={181}>
      <div className={styles.cardTitle} style={{ marginBottom: w(8) }}>
        {title}
      </div>
      <Wrap
        layout={11}
        keys={keys}
        controller={controller}
        widthAt={() => 70}
        aspect={listTileAspect}
        gap={12}
        rowGap={12}
        group={group}
      />
    </ArtCard>
  );
  return (
    <div className={`${styles.page} ${styles.tall}`} data-toolbox-layout="11">
      <div className={styles.bg}>
        <CustomImage source={art(11, 'ic_bg.png')} width="100%" height="auto" />
      </div>
      <div className={styles.content} style={{ paddingTop: 16 }}>
        <Tile
          layout={11}
          toolKey="ic_dump_clean"
          image="ic_header.png"
          controller={controller}
          width={w(353)}
          aspect={345 / 120}
          style={{ margin: '0 auto' }}
        />
        <ArtCard image="ic_special_bg.png" width={345} height={238}>
          <div className={styles.wrap} style={{ gap: w(12) }} data-group="featured">
            {featured.map((k) => (
              <Tile key={k} layout={11} toolKey={k} controller={controller} width={w(152)} aspect={152 / 95} />
            ))}
          </div>
        </ArtCard>
        {listCard('推荐功能', controller.primaryTools, 'primary')}
        {listCard('常用功能', controller.secondaryTools, 'secondary')}
      </div>
    </div>
  );
}
