import { Nav } from '@/framework';
import type { VideoConfigItem } from './ai-video-config-controller';

export type { VideoConfigItem } from './ai-video-config-controller';

/** Opens the sheet "生成视频" for an edited script (its code loads on first use); resolves once closed. */
export async function openVideoConfigSheet(item: VideoConfigItem): Promise<void> {
  const { AiVideoConfigPage } = await import('./ai-video-config-page');
  await Nav.bottomSheet(() => <AiVideoConfigPage item={item} />, { name: '/aiVideoConfigPage', maxHeightRatio: 1 });
}
