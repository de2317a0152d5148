// The menus request of a start with consent stored, sent as soon as the request headers are known
// rather than once the main page's code has arrived and run; the main frame's first load takes it.
import { AppConfigApi } from '@/apis/app-config-api';
import type { AppResponse } from '@/https/app-response';

let early: Promise<AppResponse> | undefined;

export function prefetchMenus(): void {
  if (early) return;
  const sent = AppConfigApi.getMenus();
  // Taken later: a failure is the taker's to handle.
  sent.catch(() => undefined);
  early = sent;
}

/** The prefetched reply, once; undefined when none was sent or it was taken already. */
export function takePrefetchedMenus(): Promise<AppResponse> | undefined {
  const sent = early;
  early = undefined;
  return sent;
}
