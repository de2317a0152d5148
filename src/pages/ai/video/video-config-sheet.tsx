import { Nav, retryableLazy } from '@/framework';
import type { VideoConfigItem } from './ai-video-config-controller';

export type { VideoConfigItem } from './ai-video-config-controller';

// Its code loads on first use; offline, the sheet opens on the retry notice instead of not opening.
const AiVideoConfigPage = retryableLazy<{ item: VideoConfigItem }>(() =>
  import('./ai-video-config-page').then((m) => ({ default: m.AiVideoConfigPage })),
);

/** Opens the sheet "生成视频" for an edited script; resolves once closed. */
export async function openVideoConfigSheet(item: VideoConfigItem): Promise<void> {
  await Nav.bottomSheet(() => <AiVideoConfigPage item={item} />, { name: '/aiVideoConfigPage', maxHeightRatio: 1 });
}
