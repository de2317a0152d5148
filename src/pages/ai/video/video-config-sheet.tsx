import { Nav } from '@/framework';
import { AiVideoConfigPage } from './ai-video-config-page';
import type { VideoConfigItem } from './ai-video-config-controller';

export type { VideoConfigItem } from './ai-video-config-controller';

/** Opens the sheet "生成视频" for an edited script; resolves when it has closed. */
export function openVideoConfigSheet(item: VideoConfigItem): Promise<void> {
  return Nav.bottomSheet(() => <AiVideoConfigPage item={item} />, {
    name: '/aiVideoConfigPage',
    maxHeightRatio: 1,
  }).then(() => undefined);
}
