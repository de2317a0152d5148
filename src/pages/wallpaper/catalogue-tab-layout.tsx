// The frame of the wallpaper and ringtone tabs: spinner, empty view, or header, category tabs and
// one page per category.
import type { ReactNode } from 'react';
import { sp, useScreenMetrics, w, h } from '@/framework';
import { CustomImage } from '@/widgets/image/custom-image';
import { CNetworkStatus, type CNetworkStatusController } from '@/widgets/network/c-network-status-controller';
import { CNetworkStatusWidget, DotSpinner } from '@/widgets/network/c-network-status-widget';
import { CustomUnderlineTabIndicator, EdgeInsets, Tab, TabBar, TabBarView, type TabTextStyle } from '@/widgets/tab-bar';
import type { EffectTemplateEntity } from '@/beans/effect-template-entity';
import type { CatalogueTabController } from './catalogue-tab-controller';
import styles from './catalogue-tab-layout.module.css';

const indicator = new CustomUnderlineTabIndicator({
  borderSide: { color: 0xff000000, width: 3 },
  gradient: { colors: [0xff404041, 0xff797979] },
  insets: EdgeInsets.only({ left: 2, right: 2 }),
});

export function CatalogueEmptyView() {
  return (
    <div className={styles.center}>
      <div className={styles.empty}>
        <CustomImage source="lib/assets/images/cmps/ic_clear_cache.svg" height={100} width={100} />
        <div className={styles.emptyText}>暂无模版哦～</div>
      </div>
    </div>
  );
}

/** What a category's page loads its items through. */
export interface CategoryListModel {
  readonly templateList: readonly unknown[];
  readonly status: CNetworkStatusController;
  retry(): void;
}

/**
 * A category's page while its first load failed, or the retry of it runs, with nothing to show: the
 * retry view in the list's place, where an empty list would pass for a category without items.
 * Undefined otherwise.
 */
export function categoryRetry(
  className: string,
  category: EffectTemplateEntity,
  model: CategoryListModel,
): ReactNode | undefined {
  const { status } = model;
  if (
    model.templateList.length > 0 ||
    (status.status !== CNetworkStatus.failure && status.status !== CNetworkStatus.loading)
  ) {
    return undefined;
  }
  return (
    <div className={className} data-category={category.categoryName ?? ''}>
      <CNetworkStatusWidget controller={status} onRetry={() => model.retry()} />
    </div>
  );
}

export function CatalogueTabLayout({
  controller,
  heading,
  pages,
}: {
  controller: CatalogueTabController;
  heading: string;
  /** One page per category, in order. */
  pages: readonly ReactNode[];
}) {
  useScreenMetrics();
  if (controller.loading) {
    return (
      <div className={styles.center}>
        <DotSpinner size={35} color="#967eff" />
      </div>
    );
  }
  const tabController = controller.tabController;
  if (controller.categories.length === 0 || !tabController) {
    if (controller.status.status !== CNetworkStatus.failure) return <CatalogueEmptyView />;
    return (
      <div className={styles.center}>
        <CNetworkStatusWidget controller={controller.status} onRetry={() => controller.retry()} />
      </div>
    );
  }
  const labelStyle: TabTextStyle = { fontSize: sp(16), fontWeight: 600 };
  return (
    <div className={styles.page}>
      <div className={styles.heading} style={{ paddingLeft: w(24), paddingTop: h(60), marginBottom: h(5) }}>
        {heading}
      </div>
      <TabBar
        className={styles.bar}
        controller={tabController}
        tabs={controller.categories.map((c, i) => (
          <Tab key={i} text={c.categoryName ?? ''} />
        ))}
        labelColor={0xff222222}
        unselectedLabelColor={0xff666666}
        labelStyle={labelStyle}
        unselectedLabelStyle={labelStyle}
        labelPadding={EdgeInsets.symmetric({ horizontal: 10 })}
        indicatorPadding={EdgeInsets.only({ bottom: 5 })}
        indicator={indicator}
        onTap={(i) => tabController.animateTo(i)}
      />
      <TabBarView className={styles.view} controller={tabController}>
        {pages}
      </TabBarView>
    </div>
  );
}
