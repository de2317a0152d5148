import { Controller } from '@/framework';
import type { TabBarEntity } from '@/beans/tab-bar-entity';

/** The ringtone tab's controller; keeps the tab entry (and so its layout template) it was made with. */
export class RingtoneController extends Controller {
  constructor(readonly tabBarEntity: TabBarEntity) {
    super();
  }
}
