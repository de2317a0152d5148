import { useMemo } from 'react';
import { useUpdate } from '@/framework';
import { CustomButton } from '@/widgets/button/custom-button';
import { CustomImage } from '@/widgets/image/custom-image';
import { VirtualList } from '@/widgets/virtual-list';
import { CNetworkStatusWidget } from '@/widgets/network/c-network-status-widget';
import type { ShopController } from '../shop-controller';
import { pictureOf, shopArtwork, shown, type GoodsItem } from '../shop-feed';
import styles from '../shop.module.css';

export const kRedAccent = '#ff5252';

function buildProductCard(controller: ShopController, item: GoodsItem, key: number) {
  return (
    <div
      key={key}
      className={styles.card}
      role="button"
      tabIndex={0}
      data-testid="goods-card"
      onClick={() => controller.checkProductDetail(item)}
    >
      <CustomImage source={pictureOf(item)} width={80} height={80} fit="cover" radius={6} className={styles.picture} />
      <div className={styles.info}>
        <div className={styles.title}>{shown(item, 'title')}</div>
        <div className={styles.price}>¥{shown(item, 'pirce')}</div>
        <div className={styles.bar}>
          <span className={styles.tag}>{shown(item, 's')}</span>
          <span className={styles.grab}>
            <CustomButton text="立即抢" width={60} height={26} radius={13} fontSize={12} backgroundColor={kRedAccent} />
          </span>
        </div>
      </div>
    </div>
  );
}

/** A card's height before it is measured: the picture, its padding and the gap below. */
const kCardEstimate = 110;

/**
 * The one shop layout: the header picture, then a card per goods item in feed order. Only the cards
 * near view are built, so a long feed opens and scrolls without stalls.
 */
export function ShopTemplate1({ controller }: { controller: ShopController }) {
  useUpdate(controller);
  const goods = controller.goods;
  // The feed is replaced whole, never edited in place: a card's position names it.
  const keys = useMemo(() => goods.map((_, i) => i), [goods]);
  return (
    <div className={styles.page} data-tab-page={controller.entry.name ?? ''} data-template={controller.entry.template}>
      <VirtualList
        className={styles.list}
        header={
          <div className={styles.headerBox}>
            <CustomImage
              source={shopArtwork('zone-bg.png')}
              width="100%"
              height="auto"
              fit="fitWidth"
              className={styles.header}
            />
            <div className={styles.feedStatus}>
              <CNetworkStatusWidget controller={controller.status} onRetry={() => controller.retry()} />
            </div>
          </div>
        }
        items={goods}
        keys={keys}
        estimate={kCardEstimate}
        renderRow={(g, i) => <div className={styles.row}>{buildProductCard(controller, g, i)}</div>}
      />
    </div>
  );
}

ShopTemplate1.buildProductCard = buildProductCard;
