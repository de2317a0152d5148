import { Controller } from '@/framework';
import type { TabBarEntity } from '@/beans/tab-bar-entity';

/** The scanner tab's controller; keeps the tab entry (and so its layout template) it was made with. */
export class ScannerController extends Controller {
  /** The scan entry tapped last; only its "type" is read. */
  currentItem: Record<string, unknown> = {};

  constructor(readonly tabBarEntity: TabBarEntity) {
    super();
  }
}
