// Ending the process. On a phone the app's process ends (the code is the native side's business:
// Android's App.exitApp finishes the activity). A browser tab can't be closed by the page it shows,
// so the web layer does the nearest honest thing: it takes the app down and leaves a plain notice.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export const EXITED_TEXT = '应用已退出';

let exited = false;

/** Whether the app was ended in this page (web). */
export function hasExited(): boolean {
  return exited;
}

function showExitScreen(): void {
  const screen = document.createElement('div');
  screen.setAttribute('data-app-exited', '');
  screen.setAttribute('role', 'status');
  screen.style.cssText =
    'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;' +
    'background:#fff;color:#999;font-size:16px;z-index:2147483647';
  screen.textContent = EXITED_TEXT;
  // Removing the root's children would leave React holding detached nodes; replacing the body
  // drops the whole app, its overlays and its listeners' targets at once.
  document.body.replaceChildren(screen);
}

export async function exitApp(code = 0): Promise<void> {
  if (exited) return;
  exited = true;
  if (Capacitor.isNativePlatform()) {
    try {
      await App.exitApp();
      return;
    } catch (e) {
      console.error(`exitApp ${code}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  showExitScreen();
}

/** Tests. */
export function resetAppExitForTests(): void {
  exited = false;
}
