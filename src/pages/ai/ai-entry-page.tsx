import { memo, useEffect, useState } from 'react';
import { useController, useUpdate } from '@/framework';
import { PageSlot, usePage } from '@/pages/main/page-slot';
import type { TabIndex } from '@/routes/tab-index';
import { CustomImage } from '@/widgets/image/custom-image';
import { isKeptAlive } from '@/widgets/keep-alive-wrapper';
import { AiEntryController, kUpdateMainTabIndex, kUpdateMainTabs, type TabModel } from './ai-entry-controller';
import styles from './ai-entry-page.module.css';

/**
 * The tab pages, moved only by the bar (no dragging). Kept-alive pages stay mounted once shown; the
 * others are unmounted when left.
 */
function EntryPageView({ controller }: { controller: AiEntryController }) {
  useUpdate(controller, kUpdateMainTabs);
  const page = usePage(controller.pageController);
  const models = controller.tabModels;
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set());
  useEffect(() => {
    if (page < models.length && !visited.has(page)) setVisited(new Set(visited).add(page));
  }, [page, models.length, visited]);
  return (
    <div className={styles.pages}>
      {models.map((model, i) => {
        const active = i === page;
        if (!active && !(isKeptAlive(model.page) && visited.has(i))) return null;
        return <PageSlot key={model.tabIndex} child={model.page} active={active} />;
      })}
    </div>
  );
}

const BarItem = memo(function BarItem({
  model,
  selected,
  onTap,
}: {
  model: TabModel;
  selected: boolean;
  onTap: (tabIndex: TabIndex) => void;
}) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={styles.item}
      data-tab-index={model.tabIndex}
      onClick={() => onTap(model.tabIndex)}
    >
      <span className={styles.icon}>
        <CustomImage source={model.iconAddress(selected)} width="100%" height="100%" />
      </span>
      <span className={selected ? `${styles.label} ${styles.selected}` : styles.label}>{model.title}</span>
    </button>
  );
});

function BottomBar({ controller }: { controller: AiEntryController }) {
  useUpdate(controller, kUpdateMainTabs);
  useUpdate(controller, kUpdateMainTabIndex);
  const [onTap] = useState(() => (tabIndex: TabIndex) => controller.switchTabIndex(tabIndex));
  return (
    <nav className={styles.bar} role="tablist">
      {controller.tabModels.map((model) => (
        <BarItem key={model.tabIndex} model={model} selected={model.tabIndex === controller.tabIndex} onTap={onTap} />
      ))}
    </nav>
  );
}

/** "/aiEntryPage": the AI features behind a bottom bar of their own. */
export default function AiEntryPage() {
  const controller = useController(AiEntryController, () => new AiEntryController());
  return (
    <div className={styles.page}>
      <EntryPageView controller={controller} />
      <BottomBar controller={controller} />
    </div>
  );
}
