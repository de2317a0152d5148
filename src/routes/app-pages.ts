import { lazy } from 'react';
import type { GetPage } from '@/framework';
import { preloadablePage } from './preloadable-page';

// Every page is its own chunk; a page's controllers are registered by the page itself on first
// build and closed with its route.
const page = (load: () => Promise<{ default: React.ComponentType<object> }>) => lazy(load);

/** The first screen of a start with consent stored; the start-up loads it while it initialises. */
export const mainPage = preloadablePage(() => import('@/pages/main/main-page'));

let routes: GetPage[] | undefined;

export class AppPages {
  static get routes(): GetPage[] {
    routes ??= [
      { name: '/', page: page(() => import('@/pages/common/privacy-confirm-page')) },
      { name: '/splashPage', page: page(() => import('@/pages/common/splash-page')) },
      { name: '/mainPage', page: mainPage.page },
      { name: '/loginPage', page: page(() => import('@/pages/login/login-page')) },
      { name: '/settingsPage', page: page(() => import('@/pages/common/settings-page')) },
      { name: '/gameplayCreationPage', page: page(() => import('@/pages/gameplay/gameplay-creation-page')) },
      { name: '/effectConvertResultPage', page: page(() => import('@/pages/effect/effect-convert-result-page')) },
      { name: '/aiEntryPage', page: page(() => import('@/pages/ai/ai-entry-page')) },
      { name: '/chatPage', page: page(() => import('@/pages/ai/chat/chat-list-page')) },
      { name: '/assistantListPage', page: page(() => import('@/pages/ai/assistant/assistant-list-page')) },
      { name: '/assistantChatListPage', page: page(() => import('@/pages/ai/assistant/assistant-chat-list-page')) },
      { name: '/customRolePage', page: page(() => import('@/pages/ai/role/custom-role-page')) },
      { name: '/addRolePage', page: page(() => import('@/pages/ai/role/add-role-page')) },
      { name: '/aiToolPage', page: page(() => import('@/pages/ai/tool/ai-tool-page')) },
      { name: '/aiToolMakePage', page: page(() => import('@/pages/ai/tool/ai-tool-make-page')) },
      { name: '/aiVideoPage', page: page(() => import('@/pages/ai/video/ai-video-page')) },
      { name: '/internalMsgPage', page: page(() => import('@/pages/common/internal-msg-page')) },
      { name: '/internalMsgDetailPage', page: page(() => import('@/pages/common/internal-msg-detail-page')) },
      { name: '/helpCenterPage', page: page(() => import('@/pages/common/help-center-page')) },
    ];
    return routes;
  }
}
