import {
  useCallback,
  useContext,
  useLayoutEffect,
  useReducer,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { errorText } from '@/utils/error-text';
import {
  Get,
  LIFECYCLE,
  failedToStart,
  peekInstance,
  registerDeferred,
  startInstance,
  type Managed,
  type PutOptions,
  type Type,
} from './registry';
import { RouteContext } from './route-context';

function logError(label: string, error: unknown): void {
  console.error(`${label}: ${errorText(error)}`);
}

/**
 * Base of page and app controllers. Views bound without an id re-render on `update()`; views bound
 * to an id re-render on `update()` and on `update([id])`.
 */
export class Controller implements Managed {
  #listeners = new Map<string | undefined, Set<() => void>>();
  #version = 0;
  #idVersions = new Map<string, number>();
  #started = false;
  #closed = false;

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  get isClosed(): boolean {
    return this.#closed;
  }

  update(ids?: string[]): void {
    if (this.#closed) return;
    const targets = new Set<() => void>();
    if (ids === undefined) {
      this.#version++;
      for (const set of this.#listeners.values()) for (const l of set) targets.add(l);
    } else {
      for (const id of ids) {
        this.#idVersions.set(id, (this.#idVersions.get(id) ?? 0) + 1);
        for (const l of this.#listeners.get(id) ?? []) targets.add(l);
      }
    }
    for (const l of targets) l();
  }

  subscribe(listener: () => void, id?: string): () => void {
    let set = this.#listeners.get(id);
    if (!set) {
      set = new Set();
      this.#listeners.set(id, set);
    }
    // Each call gets its own wrapper so a listener subscribed twice is also removed twice.
    const own = () => listener();
    set.add(own);
    return () => {
      set.delete(own);
    };
  }

  getSnapshot(id?: string): number | string {
    if (id === undefined) return this.#version;
    return `${this.#version}:${this.#idVersions.get(id) ?? 0}`;
  }

  [LIFECYCLE](phase: 'start' | 'close'): void {
    if (phase === 'start') {
      if (this.#started || this.#closed) return;
      this.#started = true;
      // A throwing onInit reaches the registry, which unregisters and closes this instance.
      this.onInit();
      setTimeout(() => {
        if (this.#closed) return;
        try {
          this.onReady();
        } catch (e) {
          logError(`${this.constructor.name}.onReady`, e);
        }
      }, 0);
      return;
    }
    if (this.#closed) return;
    this.#closed = true;
    // Never started (made for a route already gone): there is nothing to undo.
    if (!this.#started) return;
    try {
      this.onClose();
    } catch (e) {
      logError(`${this.constructor.name}.onClose`, e);
    }
  }
}

export function useUpdate(controller: Controller, id?: string): void {
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener, id), [controller, id]);
  const snapshot = useCallback(() => controller.getSnapshot(id), [controller, id]);
  useSyncExternalStore(subscribe, snapshot, snapshot);
}

export function GetBuilder<T extends Controller>(props: {
  controller: T;
  id?: string;
  children: (c: T) => ReactNode;
}): ReactNode {
  useUpdate(props.controller, props.id);
  return props.children(props.controller);
}

/**
 * The controller a look-up from the calling page's route finds, or the one `factory` makes, owned by
 * that route. With a factory only the route's own and the app-wide controllers count, so a page pushed
 * twice has two; without one, the routes below are searched too (a page reaching its opener's).
 * Creation registers during render, so StrictMode's second render finds the first instance; `onInit`
 * runs from an effect, once, and the page renders again with what it set.
 */
export function useController<T extends object>(
  type: Type<T>,
  factory?: () => T,
  opts?: PutOptions & { tag?: string },
): T {
  const route = useContext(RouteContext);
  const [held] = useState<{ current: T | undefined }>(() => ({ current: undefined }));
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const owner = opts?.route ?? route?.key;
  const found = peekInstance(type, opts?.tag, owner, factory !== undefined);
  if (found) {
    held.current = found;
  } else if (held.current && (Get.isRouteClosed(owner) || failedToStart(held.current))) {
    // The route is gone (the page only animates out), or the controller failed to start: keep it.
  } else if (factory) {
    const made = Get.runInRoute(owner, factory);
    held.current = registerDeferred(made, { ...opts, route: owner, as: type });
  } else {
    held.current = Get.find(type, opts?.tag);
  }
  const controller = held.current;
  useLayoutEffect(() => {
    if (isClosed(controller)) return;
    startInstance(controller);
    // What onInit set shows before the first paint.
    rerender();
  }, [controller]);
  return controller;
}

function isClosed(value: object): boolean {
  return value instanceof Controller && value.isClosed;
}
