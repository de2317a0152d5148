import { Controller } from '@/framework';
import type { TabBarEntity } from '@/beans/tab-bar-entity';

/** The compute tab's controller; keeps the tab entry (and so its layout template) it was made with. */
export class ComputeController extends Controller {
  constructor(readonly tabBarEntity: TabBarEntity) {
    super();
  }
}
