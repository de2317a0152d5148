// Ending the process. Phone: @capacitor/app's exitApp finishes the activity (the exit code is the
// native side's business). Web: see web.ts. A phone whose exit fails is taken down as the web is.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { platformFake } from '../test-seam';
import type { AppExitFacility } from './definitions';
import { errorText } from '@/utils/error-text';

export type { AppExitFacility } from './definitions';
export { EXITED_TEXT } from './web';

let web: Promise<AppExitFacility> | undefined;
const webLayer = () => (web ??= import('./web').then((m) => new m.AppExitWeb()));

let exited = false;

/** Whether the app was ended in this page (web). */
export function hasExited(): boolean {
  return exited;
}

export async function exitApp(code = 0): Promise<void> {
  if (exited) return;
  exited = true;
  const fake = platformFake<AppExitFacility>('app-exit');
  if (fake) return fake.exitApp(code);
  if (Capacitor.isNativePlatform()) {
    try {
      await App.exitApp();
      return;
    } catch (e) {
      console.error(`exitApp ${code}: ${errorText(e)}`);
    }
  }
  await (await webLayer()).exitApp(code);
}

/** Tests. */
export function resetAppExitForTests(): void {
  exited = false;
}
