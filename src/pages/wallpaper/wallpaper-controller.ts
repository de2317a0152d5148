import type { TabBarEntity } from '@/beans/tab-bar-entity';
import type { AnimationClock } from '@/widgets/tab-bar';
import { CatalogueTabController } from './catalogue-tab-controller';

/** The wallpaper tab's controller: the catalogue's "image" categories. */
export class WallpaperController extends CatalogueTabController {
  constructor(tabEntry: TabBarEntity, clock?: AnimationClock) {
    super(tabEntry, 'image', clock);
  }
}
