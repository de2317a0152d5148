/*
 * Draws the AI page as a stack of tab pages over a bottom bar, both reading one
 * `AiEntryController`. A tap goes from the bar item to `switchTabIndex`, which moves the shared
 * page controller and sends an update that redraws the bar. The pages listen for changes to the
 * tab list instead, so a switch does not rebuild their elements.
 */
import { memo, useState } from 'react';
import { useController, useUpdate } from '@/framework';
import { BottomBarShell, ShellBarItem, ShellPages, useShellUpdates } from '@/pages/main/bottom-bar-shell';
import { kUpdateMainTabs } from '@/pages/main/bottom-bar-ids';
import type { TabIndex } from '@/routes/tab-index';
import { CustomImage } from '@/widgets/image/custom-image';
import { AiEntryController, type TabModel } from './ai-entry-controller';
import styles from './ai-entry-page.module.css';

/** The tab pages, moved only by the bar (no dragging). */
function EntryPageView({ controller }: { controller: AiEntryController }) {
  useUpdate(controller, kUpdateMainTabs);
  // Keyed by kind, so a page keeps its identity when `tabBarAdapter` replaces the list with new
  // models.
  const tabs = controller.tabModels.map((model) => ({ key: String(model.tabIndex), child: model.page }));
  return <ShellPages tabs={tabs} pageController={controller.pageController} />;
}

// Memoised: a tab switch re-renders only the two items whose selection changed.
const BarItem = memo(function BarItem({
  model,
  selected,
  onTap,
}: {
  /**
   * Compared by reference: a rebuilt tab list brings new models and so redraws every item.
   */
  model: TabModel;
  selected: boolean;
  /**
   * Takes the kind as an argument, so one function serves all items.
   */
  onTap: (tabIndex: TabIndex) => void;
}) {
  return (
    <ShellBarItem
      selected={selected}
      onTap={() => onTap(model.tabIndex)}
      icon={
        <span className={styles.icon}>
          <CustomImage source={model.iconAddress(selected)} width="100%" height="100%" />
        </span>
      }
      label={<span className={selected ? `${styles.label} ${styles.selected}` : styles.label}>{model.title}</span>}
      data={{ 'data-tab-index': model.tabIndex }}
    />
  );
});

function BottomBar({ controller }: { controller: AiEntryController }) {
  useShellUpdates(controller);
  // Made once and held in state; a new function on each render would defeat the items' memo.
  const [onTap] = useState(() => (tabIndex: TabIndex) => controller.switchTabIndex(tabIndex));
  return controller.tabModels.map((model) => (
    <BarItem key={model.tabIndex} model={model} selected={model.tabIndex === controller.tabIndex} onTap={onTap} />
  ));
}

/** "/aiEntryPage": the AI features behind a bottom bar of their own. */
export default function AiEntryPage() {
  const controller = useController(AiEntryController, () => new AiEntryController());
  return (
    <div className={styles.root}>
      <BottomBarShell
        pages={<EntryPageView controller={controller} />}
        bar={<BottomBar controller={controller} />}
        barClassName={styles.bar}
      />
    </div>
  );
}
