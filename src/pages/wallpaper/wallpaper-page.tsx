import { PlaceholderPage } from '@/pages/common/placeholder-page';
import type { WallpaperController } from './wallpaper-controller';

export default function WallpaperPage({ controller }: { controller: WallpaperController }) {
  return <PlaceholderPage tab title={controller.tabBarEntity.name ?? ''} template={controller.tabBarEntity.template} />;
}
