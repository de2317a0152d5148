/*
 * Shows one goods item and hands it over to the marketplace. The item comes from a prop or the
 * route arguments and is fixed at mount; its fields are read through shown and pictureOf, which
 * turn missing or odd values into empty text. The coupon card and the button both call the same
 * guarded function, which leads through handOverOnce to goTaobao.
 */
import { useState } from 'react';
import { useRouteArgs, useScreenMetrics, w } from '@/framework';
import { customAppBar } from '@/widgets/custom-app-bar';
import { CustomButton } from '@/widgets/button/custom-button';
import { CustomImage } from '@/widgets/image/custom-image';
import { goTaobao, handOverOnce } from './go-taobao';
import { pictureOf, shopArtwork, shown, type GoodsItem } from './shop-feed';
import { kRedAccent } from './templates/shop-template1';
import styles from './shop.module.css';

/**
 * Only the outer shape is checked, and the fields stay unknown. Null, a list or a plain value
 * becomes an empty item: the page then shows blank fields, and a tap skips the app link and tries
 * the marketplace's web site.
 */
function productOf(args: unknown): GoodsItem {
  return typeof args === 'object' && args !== null && !Array.isArray(args) ? (args as GoodsItem) : {};
}

/** One goods item: picture, subsidised price, title, coupon, and the hand-over to the marketplace. */
export default function ProductDetailPage(props: { product?: GoodsItem }) {
  useScreenMetrics();
  const args = useRouteArgs<unknown>();
  // The initializer runs once per mount, so later props or arguments do not change the item. The
  // guard below is kept in state for a similar reason: its busy flag lives in the closure, and a
  // new guard per render would let a second tap through.
  const [product] = useState(() => props.product ?? productOf(args));
  // The coupon card and the button share one guard: a burst of taps on either opens once.
  const [go] = useState(() => handOverOnce(() => goTaobao(product)));
  return (
    <div className={styles.detail}>
      <div className={styles.detailScroll}>
        <CustomImage source={pictureOf(product)} width="100%" height={w(375)} fit="cover" />
        <div className={styles.banner}>
          <CustomImage
            source={shopArtwork('detail-t.png')}
            width="100%"
            height={48}
            fit="fill"
            className={styles.layer}
          />
          <span className={styles.over} style={{ fontSize: 13 }}>
            补贴价格
          </span>
          <span className={styles.over} style={{ fontSize: 16 }}>
            ¥{shown(product, 'pirce')}
          </span>
        </div>
        <div className={styles.detailTitle}>{shown(product, 'title')}</div>
        <div
          className={styles.coupon}
          style={{ width: w(343), height: w(65) }}
          role="button"
          tabIndex={0}
          data-testid="coupon-card"
          onClick={go}
        >
          <CustomImage
            source={shopArtwork('detail-c.png')}
            width="100%"
            height="100%"
            fit="fill"
            className={styles.layer}
          />
          <span className={styles.over} style={{ fontSize: 16 }}>
            ¥{shown(product, 'pirce-e')}
          </span>
          <span className={styles.over} style={{ fontSize: 11 }}>
            使用期限：2023.12.02-2024.12.01
          </span>
        </div>
        <div className={styles.claim}>
          <CustomButton
            text="领取购买"
            height={45}
            radius={22.5}
            fontSize={15}
            fontWeight={500}
            backgroundColor={kRedAccent}
            onTap={go}
          />
        </div>
      </div>
      <div className={styles.detailBar}>{customAppBar({ leadingColor: '#000000' })}</div>
    </div>
  );
}
