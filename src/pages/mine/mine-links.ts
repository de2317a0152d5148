// Pages the user centre opens that live elsewhere. Each is opened through this one place, so a page
// that is not in this build yet shows as a plain page and its own module can take over here later.
import type { ComponentType } from 'react';
import { Nav, retryableLazy } from '@/framework';
import { AppPages } from '@/routes/app-pages';
import { placeholder } from '@/pages/common/placeholder-page';

const VideoListPlaceholder = placeholder('我的视频');
const AboutUsPage = retryableLazy(() => import('@/pages/common/about-us-page'));

// The AI video list is pushed as a page of its own (not a named route); it is found by its module,
// so this build works with or without it.
const videoListModules = import.meta.glob<{ default: ComponentType<object> }>(
  '/src/pages/ai/video/ai-video-list-page.tsx',
);
const videoListLoader = Object.values(videoListModules)[0];
const AiVideoListPage = videoListLoader ? retryableLazy(videoListLoader) : undefined;

export const kAiVideoListRoute = '/aiVideoListPage';
export const kInternalMsgPage = '/internalMsgPage';
export const kHelpCenterPage = '/helpCenterPage';

function hasRoute(name: string): boolean {
  return AppPages.routes.some((r) => r.name === name);
}

export const MineLinks = {
  /** `InternalMsgPage`. */
  openInternalMsg(): Promise<unknown> {
    return Nav.toNamed(kInternalMsgPage);
  },

  /** `HelpCenterPage`. */
  openHelpCenter(): Promise<unknown> {
    return Nav.toNamed(kHelpCenterPage);
  },

  /** A new `AiVideoListPage` on every tap: by its route when the table has one, else its page. */
  openAiVideoList(): Promise<unknown> {
    if (hasRoute(kAiVideoListRoute)) return Nav.toNamed(kAiVideoListRoute);
    return Nav.to(AiVideoListPage ?? VideoListPlaceholder, { name: kAiVideoListRoute });
  },

  /** `AboutUsPage`, pushed directly. */
  openAboutUs(): Promise<unknown> {
    return Nav.to(AboutUsPage, { name: '/aboutUsPage' });
  },
};
