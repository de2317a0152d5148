import type { WallpaperController } from './wallpaper-controller';
import { WallpaperTemplate1 } from './templates/wallpaper-template1';

/** The wallpaper tab: one layout, whatever the tab entry's template name. */
export default function WallpaperPage({ controller }: { controller: WallpaperController }) {
  const { name, template } = controller.tabEntry;
  return (
    <div style={{ width: '100%', height: '100%' }} data-tab-page={name ?? ''} data-template={template}>
      <WallpaperTemplate1 controller={controller} />
    </div>
  );
}
