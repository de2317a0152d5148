import { Controller } from '@/framework';
import type { TabBarEntity } from '@/beans/tab-bar-entity';

/** The mine tab's controller; keeps the tab entry (and so its layout template) it was made with. */
export class MineController extends Controller {
  extraMenus: Record<string, unknown>[] = [];

  constructor(readonly entry: TabBarEntity) {
    super();
  }
}
