/*
 * Maps route names to pages that load on demand, and lets the start-up fetch the main frame early.
 * The main page is one shared preloadable object: `prepareMainFrame` starts its import, and the
 * '/mainPage' entry shows the page of that same object. The route table is built when first read
 * and kept from then on.
 */
import { retryableLazy, type GetPage } from '@/framework';
import { preloadablePage } from './preloadable-page';
import { prefetchedMenus, prefetchMenus } from '@/pages/main/menus-prefetch';
import { InitUtil } from '@/utils/init-util';
import { GameplayCreationBinding } from '@/pages/gameplay/gameplay-creation-binding';

// Every page is its own chunk; a page's controllers are registered by the page itself on first
// build and closed with its route.
const page = (load: () => Promise<{ default: React.ComponentType<object> }>) => retryableLazy(load);

/** The first screen of a start with consent stored; the start-up loads it while it initialises. */
export const mainPage = preloadablePage(() => import('@/pages/main/main-page'));

/**
 * Asks for what the main frame opens with while the initialisation (already started) runs: its
 * code, its menus once the request headers are known, and the code of the tab the menus open on.
 * Settles with the main page's code; a failure is the caller's.
 */
export function prepareMainFrame(): Promise<unknown> {
  // Started before the wait for the request headers, so the code download is not held up by them.
  const main = mainPage.preload();
  // Runs beside the returned promise, and nobody waits for it. A failure of the headers, the menus
  // or the tab preload ends in the `catch` below, since all of this only saves time.
  void InitUtil.deviceHeaderReady()
    .then(async () => {
      // Starts the menu request, whose reply the next line waits for. It has to come after the
      // headers are ready, as the request carries them.
      prefetchMenus();
      // The tab to preload depends on both: the reply says which one the menus open on, and the
      // loaded module `m` has the function that fetches it. Without a reply no tab is preloaded.
      const [reply, m] = await Promise.all([prefetchedMenus(), main]);
      if (reply) m.preloadHomeTab(reply);
    })
    .catch(() => undefined);
  // Hands back the import itself and not the chain above, so the caller waits for the page's code
  // only, even when the headers or menus are slow, and sees a failed import.
  return main;
}

/**
 * Undefined until the first read of `AppPages.routes`, then the one table for as long as the
 * module lives.
 */
let routes: GetPage[] | undefined;

export class AppPages {
  /**
   * Returns the same array on each read, so a change made to it by one reader is seen by the
   * others. Building the table loads no page: each `import()` sits in a function that `page` is
   * given, and runs only when that page is asked for.
   */
  static get routes(): GetPage[] {
    routes ??= [
      { name: '/', page: page(() => import('@/pages/common/privacy-confirm-page')) },
      { name: '/splashPage', page: page(() => import('@/pages/common/splash-page')) },
      { name: '/mainPage', page: mainPage.page },
      { name: '/loginPage', page: page(() => import('@/pages/login/login-page')) },
      { name: '/settingsPage', page: page(() => import('@/pages/common/settings-page')) },
      {
        name: '/gameplayCreationPage',
        page: page(() => import('@/pages/gameplay/gameplay-creation-page')),
        // The one entry with a binding. The arrow function puts off registering the dependencies
        // until the binding is called, instead of doing it while the table is built. The binding
        // class is imported at the top, so unlike the page it does not wait for the page's chunk.
        binding: () => GameplayCreationBinding.dependencies(),
      },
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
      { name: '/dumpCleanPage', page: page(() => import('@/pages/toolbox/dump-clean-page')) },
      { name: '/dumpCleanDetailPage', page: page(() => import('@/pages/toolbox/dump-clean-detail-page')) },
      { name: '/largeFileCleanPage', page: page(() => import('@/pages/toolbox/large-file-clean-page')) },
      { name: '/largeFileCleanDetailPage', page: page(() => import('@/pages/toolbox/large-file-clean-detail-page')) },
      { name: '/photoCleanPage', page: page(() => import('@/pages/toolbox/photo-clean-page')) },
      { name: '/videoCleanPage', page: page(() => import('@/pages/toolbox/video-clean-page')) },
      { name: '/photoCleanDetailPage', page: page(() => import('@/pages/toolbox/photo-clean-detail-page')) },
      { name: '/msgCleanPage', page: page(() => import('@/pages/toolbox/msg-clean-page')) },
      { name: '/batterySavingPage', page: page(() => import('@/pages/toolbox/battery-saving-page')) },
      { name: '/appManagerPage', page: page(() => import('@/pages/toolbox/app-manager-page')) },
      { name: '/appManagerDetailPage', page: page(() => import('@/pages/toolbox/app-manager-detail-page')) },
      { name: '/internalMsgPage', page: page(() => import('@/pages/common/internal-msg-page')) },
      { name: '/internalMsgDetailPage', page: page(() => import('@/pages/common/internal-msg-detail-page')) },
      { name: '/helpCenterPage', page: page(() => import('@/pages/common/help-center-page')) },
      { name: '/postmanTaskPage', page: page(() => import('@/pages/toolbox/postman-task-page')) },
      { name: '/postmanPage', page: page(() => import('@/pages/toolbox/postman-page')) },
      { name: '/pomodoroTimerTaskPage', page: page(() => import('@/pages/toolbox/pomodoro-timer-task-page')) },
      { name: '/pomodoroTimerPage', page: page(() => import('@/pages/toolbox/pomodoro-timer-page')) },
      { name: '/flipClockPage', page: page(() => import('@/pages/toolbox/flip-clock-page')) },
      { name: '/speedTestPage', page: page(() => import('@/pages/toolbox/speed-test-page')) },
      { name: '/recognitionQrCodePage', page: page(() => import('@/pages/toolbox/recognition-qr-code-page')) },
      { name: '/sonicDustingPage', page: page(() => import('@/pages/toolbox/sonic-dusting-page')) },
      { name: '/generateQrCodePage', page: page(() => import('@/pages/toolbox/generate-qr-code-page')) },
      { name: '/phoneRulerPage', page: page(() => import('@/pages/toolbox/phone-ruler-page')) },
      { name: '/handDanMuDetailPage', page: page(() => import('@/pages/toolbox/hand-danmu-detail-page')) },
      { name: '/handDanmuConfigPage', page: page(() => import('@/pages/toolbox/hand-danmu-config-page')) },
      { name: '/cryptoPage', page: page(() => import('@/pages/toolbox/crypto-page')) },
    ];
    return routes;
  }
}
