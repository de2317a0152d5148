// The menus request of a start with consent stored, sent as soon as the request headers are known
// rather than once the main page's code has arrived and run; the main frame's first load takes it.
import { AppConfigApi } from '@/apis/app-config-api';
import type { AppResponse } from '@/https/app-response';
import { EventBusUtil, type EventSubscription } from '@/utils/event-bus-util';
import { LoginStatusEvent } from '@/utils/events';

let early: Promise<AppResponse> | undefined;
/** The reply of `early`, once it has arrived. */
let arrived: AppResponse | undefined;
let loginChange: EventSubscription | undefined;

function drop(): void {
  early = undefined;
  arrived = undefined;
  loginChange?.cancel();
  loginChange = undefined;
}

export function prefetchMenus(): void {
  if (early) return;
  const sent = AppConfigApi.getMenus();
  // Taken later: a failure is the taker's to handle.
  sent.then(
    (reply) => {
      if (early === sent) arrived = reply;
    },
    () => undefined,
  );
  early = sent;
  // A sign-in or sign-out before it is taken makes it stale: the main frame then asks anew.
  loginChange = EventBusUtil.on(LoginStatusEvent, drop);
}

/** The prefetched request's reply, without taking it; undefined when none is on its way. */
export function prefetchedMenus(): Promise<AppResponse> | undefined {
  return early;
}

/**
 * The prefetched reply, once; undefined when none was sent, it went stale or was taken already.
 * `reply` is set when it has already arrived, so the taker can draw it without waiting a turn.
 */
export function takePrefetchedMenus(): { sent: Promise<AppResponse>; reply?: AppResponse } | undefined {
  const sent = early;
  const reply = arrived;
  drop();
  return sent && { sent, reply };
}
