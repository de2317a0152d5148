import { Controller } from '@/framework';
import type { TabBarEntity } from '@/beans/tab-bar-entity';

/** The shop tab's controller; keeps the tab entry (and so its layout template) it was made with. */
export class ShopController extends Controller {
  goods: Record<string, unknown>[] = [];

  constructor(readonly entry: TabBarEntity) {
    super();
  }
}
