// The face-fusion video tab: a row of category tabs over one paged grid per category. Reaching the
// end of the grid on screen (or touching one shorter than the screen) asks its next page.
import type { UIEvent } from 'react';
import { useController, useUpdate } from '@/framework';
import { DotSpinner } from '@/widgets/network/c-network-status-widget';
import { ConnectivityWrapper } from '@/widgets/network/connectivity-wrapper';
import { NoNetworkCover } from '@/widgets/network/no-net-work-widget';
import { KeepAliveWrapper } from '@/widgets/keep-alive-wrapper';
import { CustomUnderlineTabIndicator, EdgeInsets, Tab, TabBar, TabBarView } from '@/widgets/tab-bar';
import titleWord from '@/assets/images/effect/ic_effect_word.svg';
import { EffectPageModel } from './effect-catalogue-model';
import { EffectCategoryWidget } from './effect-category-widget';
import styles from './effect-page.module.css';

const indicator = new CustomUnderlineTabIndicator({
  borderSide: { color: 0xfff62cff, width: 3 },
  gradient: { colors: [0xfff62cff, 0xff9248f5] },
  insets: EdgeInsets.only({ left: 2, right: 2 }),
});

export interface ScrollBox {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
  scrollLeft?: number;
  scrollWidth?: number;
  clientWidth?: number;
}

/**
 * Whether a scroll position sits at its end along the axis it scrolls, in whole pixels. The tab
 * strip scrolls sideways: read by its height alone, every move of it would count as an end.
 */
export function atScrollEnd(el: ScrollBox): boolean {
  const down = el.scrollHeight - el.clientHeight;
  const across = (el.scrollWidth ?? 0) - (el.clientWidth ?? 0);
  if (down <= 0 && across > 0) return Math.round(el.scrollLeft ?? 0) === Math.round(across);
  return Math.round(el.scrollTop) === Math.round(down);
}

export default function EffectPage() {
  const model = useController(EffectPageModel, () => new EffectPageModel());
  useUpdate(model);
  const tabController = model.tabController;

  const onScroll = (e: UIEvent<HTMLElement>) => {
    const el = e.target;
    if (el instanceof HTMLElement && atScrollEnd(el)) void model.current?.loadMore();
  };
  // A grid shorter than the screen never scrolls: a touch or wheel over it asks instead.
  const onTouch = (e: { target: EventTarget }) => {
    const el = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-category-list]') : null;
    if (el && el.scrollHeight - el.clientHeight <= 0) void model.current?.loadMore();
  };

  let body;
  if (tabController) {
    body = (
      <TabBarView className={styles.view} controller={tabController}>
        {model._globalKeys.map((s, i) => (
          <KeepAliveWrapper key={i} child={<EffectCategoryWidget state={s} />} />
        ))}
      </TabBarView>
    );
  } else if (model.failed) {
    body = (
      <div className={styles.center}>
        <button type="button" className={styles.retry} onClick={() => void model._getTemplateCategory()}>
          网络异常点此重试
        </button>
      </div>
    );
  } else {
    body = (
      <div className={styles.center} style={{ paddingBottom: 100 }}>
        <DotSpinner size={35} color="#967eff" />
      </div>
    );
  }

  return (
    <div className={styles.root} data-tab-page="特效">
      <ConnectivityWrapper offline={<NoNetworkCover />}>
        <div
          className={styles.page}
          data-testid="effect-page"
          onScrollCapture={onScroll}
          onTouchMoveCapture={onTouch}
          onWheelCapture={onTouch}
        >
          <div className={styles.titleRow}>
            <img src={titleWord} alt="视频模板" className={styles.title} />
          </div>
          {tabController && (
            <TabBar
              className={styles.bar}
              controller={tabController}
              tabs={model._templates.map((c, i) => (
                <Tab key={i} text={c.categoryName ?? ''} />
              ))}
              labelColor={0xff333333}
              unselectedLabelColor={0xff777777}
              labelStyle={{ fontSize: 17, fontWeight: 600 }}
              unselectedLabelStyle={{ fontSize: 14, fontWeight: 600 }}
              labelPadding={EdgeInsets.symmetric({ horizontal: 10 })}
              indicatorPadding={EdgeInsets.only({ bottom: 5 })}
              indicator={indicator}
              onTap={(i) => tabController.animateTo(i)}
            />
          )}
          {body}
        </div>
      </ConnectivityWrapper>
    </div>
  );
}
