import { EventBusUtil } from './event-bus-util';
import { LifeCycleEvent } from './events';

let lastMessage: string | undefined;

/** Relays a platform lifecycle message as a `LifeCycleEvent`, once per change. */
export function relayLifecycle(message: string | undefined): string | undefined {
  const normalised = message ?? '';
  if (normalised === lastMessage) return message;
  lastMessage = normalised;
  EventBusUtil.fire(new LifeCycleEvent(message));
  return message;
}

/** Whether the last message relayed left the app in the background (not yet back). */
export function appInBackground(): boolean {
  return lastMessage === 'AppLifecycleState.paused';
}

export function resetLifecycleRelayForTests(): void {
  lastMessage = undefined;
}
