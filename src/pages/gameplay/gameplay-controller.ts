import { Controller } from '@/framework';
import type { TabBarEntity } from '@/beans/tab-bar-entity';

/** The gameplay tab's controller; keeps the tab entry (and so its layout template) it was made with. */
export class GameplayController extends Controller {
  /** The effect table; filled by the tab itself. */
  gameplayList: Record<string, unknown>[] = [];

  constructor(readonly tabBarEntity: TabBarEntity) {
    super();
  }
}
