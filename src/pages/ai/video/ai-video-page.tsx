import type { ComponentType } from 'react';
import { Get, Nav } from '@/framework';
import { UserController } from '@/providers/user-controller';
import { LoginUtil } from '@/utils/login-util';
import { AiToolModel } from '@/pages/ai/tool/ai-tool-model';
import { CustomImage } from '@/widgets/image/custom-image';
import { videoArt } from './ai-video-artwork';
import {
  AiVideoAnimePage,
  AiVideoBeautyPage,
  AiVideoDyDyjsPage,
  AiVideoDyNovelPage,
  AiVideoDyStoryPage,
  AiVideoMjStoryDzPage,
  AiVideoMjStoryPage,
  AiVideoScriptPage,
} from './ai-video-form-page';
import AiVideoListPage from './ai-video-list-page';
import styles from './ai-video-page.module.css';

const templates: readonly [type: string, page: ComponentType<object>][] = [
  ['短视频制作', AiVideoScriptPage],
  ['抖音情感故事', AiVideoDyStoryPage],
  ['民间故事-定制', AiVideoMjStoryDzPage],
  ['民间故事', AiVideoMjStoryPage],
  ['抖音小说推文', AiVideoDyNovelPage],
  ['抖音电影解说', AiVideoDyDyjsPage],
  ['美女视频', AiVideoBeautyPage],
  ['动漫视频', AiVideoAnimePage],
];

let tools: { item: AiToolModel; page: ComponentType<object> }[] | undefined;

/** The eight templates, built on first use. */
export function toolList() {
  tools ??= templates.map(([type, page], i) => ({ item: new AiToolModel(videoArt(`video_${i + 1}.png`), type), page }));
  return tools;
}

const isOnline = () => Get.maybeFind(UserController)?.isOnline === true;

/** Signed out, a tile only asks for a login; the user taps again afterwards. */
export function openTemplate(item: AiToolModel, page: ComponentType<object>): void {
  if (!isOnline()) {
    void LoginUtil.login();
    return;
  }
  void Nav.to(page, { arguments: item, name: '/aiVideoFormPage' });
}

/** "AI视频": the user's tasks and the eight video templates. */
export default function AiVideoPage() {
  return (
    <section className={styles.page} data-ai-video-page="" aria-label="AI视频">
      <button
        type="button"
        className={styles.mine}
        aria-label="我的视频"
        onClick={() => void Nav.to(AiVideoListPage, { name: '/aiVideoListPage' })}
      >
        <CustomImage source={videoArt('ic_my_video.png')} width="100%" alt="" />
      </button>
      <div className={styles.grid}>
        {toolList().map(({ item, page }) => (
          <button
            key={item.type}
            type="button"
            className={styles.cell}
            aria-label={item.type}
            onClick={() => openTemplate(item, page)}
          >
            <CustomImage source={item.icon} width="100%" height="100%" radius={10} alt="" />
          </button>
        ))}
      </div>
    </section>
  );
}
