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

export function resetLifecycleRelayForTests(): void {
  lastMessage = undefined;
}
