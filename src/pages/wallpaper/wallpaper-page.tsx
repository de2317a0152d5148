import { TabPlaceholder } from '@/pages/main/tab-placeholder';
import type { WallpaperController } from './wallpaper-controller';

export default function WallpaperPage({ controller }: { controller: WallpaperController }) {
  return <TabPlaceholder title={controller.tabBarEntity.name ?? ''} template={controller.tabBarEntity.template} />;
}
