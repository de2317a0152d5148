import { Controller } from '@/framework';
import type { TabBarEntity } from '@/beans/tab-bar-entity';

/** The toolbox tab's controller; keeps the tab entry (and so its layout template) it was made with. */
export class ToolboxController extends Controller {
  primaryTools: string[] = [];
  secondaryTools: string[] = [];

  constructor(readonly tabEntry: TabBarEntity) {
    super();
  }
}
