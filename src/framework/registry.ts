// Dependency registry: instances found by class (and an optional tag). Entries owned by a route are
// closed when the navigator removes that route; the rest live for the process.

export type Type<T> = abstract new (...args: never[]) => T;

export interface PutOptions {
  tag?: string;
  permanent?: boolean;
  /** Owner route key; defaults to the current route scope. */
  route?: string;
}

/** Hook the registry calls on instances that opt in (Controller does). */
export const LIFECYCLE: unique symbol = Symbol('framework.lifecycle');

export interface Managed {
  [LIFECYCLE](phase: 'start' | 'close'): void;
}

function isManaged(value: object): value is Managed {
  return typeof (value as Partial<Managed>)[LIFECYCLE] === 'function';
}

interface Entry {
  instance: object | undefined;
  factory: (() => object) | undefined;
  permanent: boolean;
  route: string | undefined;
}

type AnyType = Type<object>;

const entries = new Map<AnyType, Map<string, Entry>>();
const scopes: (string | undefined)[] = [];
const closedRoutes = new Set<string>();

function keyOf(tag: string | undefined): string {
  return tag ?? '';
}

function lookup(type: AnyType, tag: string | undefined): Entry | undefined {
  return entries.get(type)?.get(keyOf(tag));
}

function ownerOf(opts: PutOptions | undefined): string | undefined {
  if (opts?.permanent) return undefined;
  return opts?.route ?? scopes[scopes.length - 1];
}

function start(instance: object): void {
  if (isManaged(instance)) instance[LIFECYCLE]('start');
}

function close(instance: object | undefined): void {
  if (instance && isManaged(instance)) instance[LIFECYCLE]('close');
}

function store(type: AnyType, tag: string | undefined, entry: Entry): void {
  let byTag = entries.get(type);
  if (!byTag) {
    byTag = new Map();
    entries.set(type, byTag);
  }
  byTag.set(keyOf(tag), entry);
}

function remove(type: AnyType, tag: string | undefined, entry: Entry): void {
  const byTag = entries.get(type);
  if (byTag?.get(keyOf(tag)) !== entry) return;
  byTag.delete(keyOf(tag));
  if (byTag.size === 0) entries.delete(type);
  close(entry.instance);
}

function notFound(type: AnyType): Error {
  return new Error(`"${type.name}" not found. You need to call Get.put(...) first`);
}

export const Get = {
  put<T extends object>(instance: T, opts?: PutOptions & { as?: Type<T> }): T {
    const type = (opts?.as ?? instance.constructor) as AnyType;
    const old = lookup(type, opts?.tag);
    if (old?.instance === instance) return instance;
    if (old?.permanent) {
      // A process singleton is never swapped behind its users' backs.
      console.warn(`Get.put: "${type.name}" is permanent; keeping the registered instance`);
      if (!old.instance && old.factory) return Get.find(type, opts?.tag) as T;
      return old.instance as T;
    }
    if (old) remove(type, opts?.tag, old);
    store(type, opts?.tag, {
      instance,
      factory: undefined,
      permanent: opts?.permanent ?? false,
      route: ownerOf(opts),
    });
    start(instance);
    return instance;
  },

  lazyPut<T extends object>(type: Type<T>, factory: () => T, opts?: PutOptions): void {
    // Like a second binding of the same page: the first registration stays.
    if (lookup(type, opts?.tag)) return;
    store(type, opts?.tag, { instance: undefined, factory, permanent: opts?.permanent ?? false, route: ownerOf(opts) });
  },

  async putAsync<T extends object>(type: Type<T>, factory: () => Promise<T>, opts?: PutOptions): Promise<T> {
    const route = ownerOf(opts);
    const instance = await factory();
    return Get.put(instance, { ...opts, route, as: type });
  },

  find<T extends object>(type: Type<T>, tag?: string): T {
    const entry = lookup(type, tag);
    if (!entry) throw notFound(type);
    if (!entry.instance) {
      const made = entry.factory!();
      // The factory may have looked up or replaced this entry itself.
      if (lookup(type, tag) !== entry) return Get.find(type, tag);
      entry.instance = made;
      entry.factory = undefined;
      start(made);
    }
    return entry.instance as T;
  },

  findOrPut<T extends object>(type: Type<T>, factory: () => T, opts?: PutOptions): T {
    if (lookup(type, opts?.tag)) return Get.find(type, opts?.tag);
    return Get.put(factory(), { ...opts, as: type });
  },

  /** The registered instance, or undefined when none is. */
  maybeFind<T extends object>(type: Type<T>, tag?: string): T | undefined {
    return lookup(type, tag) ? Get.find(type, tag) : undefined;
  },

  isRegistered<T extends object>(type: Type<T>, tag?: string): boolean {
    return lookup(type, tag) !== undefined;
  },

  delete<T extends object>(type: Type<T>, tag?: string, opts?: { force?: boolean }): boolean {
    const entry = lookup(type, tag);
    if (!entry) return false;
    if (entry.permanent && !opts?.force) return false;
    remove(type, tag, entry);
    return true;
  },

  deleteRoute(routeKey: string): void {
    closedRoutes.add(routeKey);
    const owned: [AnyType, string, Entry][] = [];
    for (const [type, byTag] of entries) {
      for (const [tag, entry] of byTag) {
        if (entry.route === routeKey && !entry.permanent) owned.push([type, tag, entry]);
      }
    }
    // Newest first: a later controller may still use an earlier one while closing.
    for (const [type, tag, entry] of owned.reverse()) remove(type, tag, entry);
  },

  /** True once `deleteRoute` has run for that key (route keys are never reused). */
  isRouteClosed(routeKey: string | undefined): boolean {
    return routeKey !== undefined && closedRoutes.has(routeKey);
  },

  runInRoute<R>(routeKey: string | undefined, fn: () => R): R {
    scopes.push(routeKey);
    try {
      return fn();
    } finally {
      scopes.pop();
    }
  },

  reset(): void {
    const all: Entry[] = [];
    for (const byTag of entries.values()) all.push(...byTag.values());
    entries.clear();
    scopes.length = 0;
    closedRoutes.clear();
    for (const entry of all.reverse()) close(entry.instance);
  },
};
