import type { AppExitFacility } from './definitions';

// A browser tab can't be closed by the page it shows, so the nearest honest thing is to take the
// app down and leave a plain notice.
export const EXITED_TEXT = '应用已退出';

export class AppExitWeb implements AppExitFacility {
  async exitApp(_code: number): Promise<void> {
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
}
