import { Suspense, useMemo, type ReactNode } from 'react';
import { LoadFailedBoundary, sp, useScreenMetrics, w } from '@/framework';
import { CustomUnderlineTabIndicator, EdgeInsets, Tab, TabBar, TabBarView, type TabTextStyle } from '@/widgets/tab-bar';
import { KeepAliveWrapper } from '@/widgets/keep-alive-wrapper';
import type { AIController } from '../ai-controller';
import { AiToolPage, AiVideoPage, AssistantListPage } from '../ai-hub-pages';
import styles from './ai-template1.module.css';

const indicator = new CustomUnderlineTabIndicator({
  borderSide: { color: 0xff000000, width: 3 },
  gradient: { colors: [0xff2b41ff, 0xff7e9df4] },
  insets: EdgeInsets.only({ left: 2, right: 2 }),
});

/** The page a sub-tab title stands for; any title but the first two is the writing tools. */
export function aiTabPageFor(title: string): ReactNode {
  switch (title) {
    case 'AI数字人':
      return <AssistantListPage />;
    case 'AI视频':
      return <AiVideoPage />;
    default:
      return <AiToolPage />;
  }
}

function Loading() {
  return <div className={styles.loading} />;
}

/** The AI tab's one layout: heading, three top tabs and their swipeable pages. */
export function AITemplate1({ controller }: { controller: AIController }) {
  useScreenMetrics(); // sizes follow the app column
  const tabController = controller.tabController;
  const labelStyle: TabTextStyle = { fontSize: sp(16), fontWeight: 600 };
  const pages = useMemo(
    () =>
      controller.titles.map((title) => (
        <KeepAliveWrapper
          key={title}
          child={
            // a sub-page whose code cannot be fetched (offline) fails in its own panel; the bar stays
            <LoadFailedBoundary>
              <Suspense fallback={<Loading />}>{aiTabPageFor(title)}</Suspense>
            </LoadFailedBoundary>
          }
        />
      )),
    [controller.titles],
  );
  return (
    <div className={styles.page}>
      <div className={styles.heading}>智能AI</div>
      <TabBar
        className={styles.bar}
        controller={tabController}
        tabs={controller.titles.map((title) => (
          <Tab key={title} text={title} />
        ))}
        labelColor={0xff222222}
        unselectedLabelColor={0xff666666}
        labelStyle={labelStyle}
        unselectedLabelStyle={labelStyle}
        labelPadding={EdgeInsets.symmetric({ horizontal: w(10) })}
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
