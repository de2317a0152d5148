import { StrictMode } from 'react';
import { BackDispatcher, installKeyActivation, installScreen } from '@/framework';
import { MyApp, openTypedAddress } from '@/my-app';
import { DependenciesUtil } from '@/utils/dependencies-util';
import { InitUtil } from '@/utils/init-util';
import { StorageUtil } from '@/utils/storage-util';
import { relayLifecycle } from '@/utils/lifecycle-relay';
import { listenLifecycle } from '@/platform/lifecycle';
import { fixTextScale, lockPortrait, transparentStatusBar } from '@/platform/app-info';
import { errorText } from '@/utils/error-text';
import { afterFirstScreen, holdForFirstScreen } from '@/utils/when-idle';
import { prepareMainFrame } from '@/routes/app-pages';
import { setUpdateOffer } from '@/framework/app-update';
import { offerUpdate } from '@/utils/app-update-offer';

function logError(label: string, error: unknown): void {
  // Message only: an error object may carry request headers or ids.
  const message = errorText(error);
  console.error(`${label}: ${message}`);
}

export async function realRunApp(): Promise<void> {
  // Framework errors are logged and the app keeps running.
  window.addEventListener('error', (e) => logError('uncaught error', e.error ?? e.message));
  window.addEventListener('unhandledrejection', (e) => logError('unhandled rejection', e.reason));
  // What the first screen may show but need not wait for (an animation's player) comes once it is up.
  holdForFirstScreen();
  setUpdateOffer(offerUpdate);
  // React's renderer is first needed for the first frame. index.html fetches its file from the
  // start; taken in here, it runs in a task of its own while the start waits on the server, not in
  // the one long task of the entry's modules.
  const renderer = import('@/framework/react-root');
  // A failure shows where the renderer is awaited, not as a stray rejection before it.
  renderer.catch(() => {});
  await DependenciesUtil.init();
  void fixTextScale();
  void lockPortrait();
  void transparentStatusBar();
  if (StorageUtil.getPrivacyPolicy()) {
    const init = InitUtil.init();
    // The first screen is the main frame: what it opens with loads while the initialisation runs.
    const page = prepareMainFrame().catch((e: unknown) => logError('main page did not load', e));
    await init;
    await page;
  }
  listenLifecycle(relayLifecycle);
  const startLink = location.hash;
  const el = document.getElementById('root')!;
  installScreen(el);
  BackDispatcher.install({ onAddress: openTypedAddress });
  installKeyActivation();
  const { createRoot } = await renderer;
  createRoot(el, {
    onUncaughtError: (e) => logError('render error', e),
    onCaughtError: (e) => logError('render error', e),
  }).render(
    <StrictMode>
      <MyApp key="main" startLink={startLink} />
    </StrictMode>,
  );
  // The web font's rules (one per slice) come once the first screen is up and the browser has a
  // long idle period: taking them in restyles and re-lays out every text on screen, which would
  // cost a page that is still opening its frames. It draws in the system font until then, and the
  // browser fetches only the slices the screen's characters fall in.
  void afterFirstScreen(4000, { timeoutMs: 5000, quietMs: 45 }).then(loadWebFont);
}

/** A web visit offline in its first seconds gets the font once the connection is back. */
function loadWebFont(): void {
  import('@fontsource/noto-sans-sc/400.css').catch((e: unknown) => {
    console.warn('web font not loaded, trying again when online:', errorText(e));
    window.addEventListener('online', loadWebFont, { once: true });
  });
}

void realRunApp();
