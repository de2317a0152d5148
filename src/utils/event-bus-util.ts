import mitt, { type Emitter } from 'mitt';
import { BasicEvent } from '@/utils/events';
import { errorText } from '@/utils/error-text';

// Abstract so that a listener may name any event class, whatever its constructor takes.
export type EventType<T extends BasicEvent> = abstract new (...args: never[]) => T;

export interface EventSubscription {
  cancel(): void;
}

type Listener = (event: BasicEvent) => void;

/** App-wide broadcast of `BasicEvent`s. Delivery is always asynchronous, in firing order. */
export class EventBusUtil {
  private static _shared: EventBusUtil | undefined;

  private readonly emitter: Emitter<{ event: BasicEvent }> = mitt();

  static get shared(): EventBusUtil {
    EventBusUtil._shared ??= new EventBusUtil();
    return EventBusUtil._shared;
  }

  static fire(event: BasicEvent): void {
    EventBusUtil.shared.fire(event);
  }

  static on<T extends BasicEvent>(type: EventType<T>, callback: (event: T) => void): EventSubscription;
  static on(callback: (event: BasicEvent) => void): EventSubscription;
  static on<T extends BasicEvent>(
    typeOrCallback: EventType<T> | ((event: BasicEvent) => void),
    callback?: (event: T) => void,
  ): EventSubscription {
    if (callback === undefined) {
      return EventBusUtil.shared.on(BasicEvent, typeOrCallback as (event: BasicEvent) => void);
    }
    return EventBusUtil.shared.on(typeOrCallback as EventType<T>, callback);
  }

  /** Drops the bus and all its listeners. */
  static resetForTests(): void {
    EventBusUtil._shared = undefined;
  }

  fire(event: BasicEvent): void {
    // Like a broadcast stream: the event goes to the listeners present now, unless they cancel first.
    const listeners = [...(this.emitter.all.get('event') ?? [])] as Listener[];
    if (listeners.length === 0) return;
    queueMicrotask(() => {
      for (const listener of listeners) listener(event);
    });
  }

  on<T extends BasicEvent>(type: EventType<T>, callback: (event: T) => void): EventSubscription {
    let active = true;
    const listener: Listener = (event) => {
      if (!active || !(event instanceof type)) return;
      try {
        callback(event);
      } catch (e) {
        // One failing listener must not keep the event from the others.
        console.error('EventBusUtil listener failed:', errorText(e));
      }
    };
    this.emitter.on('event', listener);
    return {
      cancel: () => {
        if (!active) return;
        active = false;
        this.emitter.off('event', listener);
      },
    };
  }
}
