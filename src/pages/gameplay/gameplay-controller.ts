import { Controller } from '@/framework';
import type { TabBarEntity } from '@/beans/tab-bar-entity';
import { TabController, type AnimationClock } from '@/widgets/tab-bar';
import { kGameplayList, type GameplayEntry } from './gameplay-table';

/** The photo-effect tab's controller; keeps the tab entry (and so its layout template) it was made with. */
export class GameplayController extends Controller {
  /** The effect table; empty until `initData`. */
  gameplayList: readonly GameplayEntry[] = [];
  /** One tab per entry; absent until `initData`. */
  tabController: TabController | undefined;

  constructor(
    readonly tabBarEntity: TabBarEntity,
    private readonly clock?: AnimationClock,
  ) {
    super();
  }

  override onInit(): void {
    this.initData();
  }

  override onClose(): void {
    this.tabController?.dispose();
    this.tabController = undefined;
  }

  /** A fresh entry list and tab controller, first tab selected. */
  initData(): void {
    this.gameplayList = [...kGameplayList];
    const old = this.tabController;
    this.tabController = new TabController({
      length: this.gameplayList.length,
      ...(this.clock ? { clock: this.clock } : {}),
    });
    this.update();
    // Released after the views have taken the new one.
    if (old) queueMicrotask(() => old.dispose());
  }
}
