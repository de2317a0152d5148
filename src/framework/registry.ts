// Dependency registry: instances found by class (and an optional tag). An entry belongs to the route
// that made it (the current route scope) unless it is put app-wide or permanent; a route's entries are
// closed when the navigator removes that route. The same class may be registered by several routes at
// once (a page pushed twice has two controllers): a look-up made from a route finds that route's own
// entry first, then the app-wide one, then those of the routes below it, nearest first. A look-up made
// outside any route sees the app-wide entry, then the routes' entries, newest route first.

import { errorText } from '@/utils/error-text';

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
  readonly type: AnyType;
  readonly tag: string;
  instance: object | undefined;
  factory: (() => object) | undefined;
  readonly permanent: boolean;
  readonly route: string | undefined;
  started: boolean;
  /** Registration order, for closing a route's entries newest first. */
  readonly seq: number;
}

type AnyType = Type<object>;

/** How many closed route keys are remembered; only routes still animating out need the answer. */
const CLOSED_ROUTES_KEPT = 256;

const entries = new Map<AnyType, Entry[]>();
const scopes: (string | undefined)[] = [];
const closedRoutes = new Set<string>();
/** Order in which routes were first seen; route keys are never reused. */
const routeOrder = new Map<string, number>();
const entryOf = new WeakMap<object, Entry>();
const failed = new WeakSet<object>();
let routeSeq = 0;
let entrySeq = 0;

function keyOf(tag: string | undefined): string {
  return tag ?? '';
}

function orderOf(route: string): number {
  let n = routeOrder.get(route);
  if (n === undefined) {
    n = ++routeSeq;
    routeOrder.set(route, n);
  }
  return n;
}

function currentScope(): string | undefined {
  return scopes[scopes.length - 1];
}

function candidates(type: AnyType, tag: string | undefined): Entry[] {
  const key = keyOf(tag);
  return (entries.get(type) ?? []).filter((e) => e.tag === key);
}

/** The entry a look-up from `from` sees (see the header); `ownOnly` stops after the app-wide one. */
function lookup(type: AnyType, tag: string | undefined, from = currentScope(), ownOnly = false): Entry | undefined {
  const list = candidates(type, tag);
  if (list.length === 0) return undefined;
  if (from !== undefined) {
    const own = list.find((e) => e.route === from);
    if (own) return own;
  }
  const appWide = list.find((e) => e.route === undefined);
  if (appWide || ownOnly) return appWide;
  // Read only: a look-up from a route already closed must not record it again.
  const limit = from === undefined ? Infinity : (routeOrder.get(from) ?? Infinity);
  let best: Entry | undefined;
  let bestOrder = -Infinity;
  for (const e of list) {
    const n = routeOrder.get(e.route!) ?? 0;
    if (n < limit && n > bestOrder) {
      best = e;
      bestOrder = n;
    }
  }
  return best;
}

function sameOwner(type: AnyType, tag: string | undefined, route: string | undefined): Entry | undefined {
  return candidates(type, tag).find((e) => e.route === route);
}

function ownerOf(opts: PutOptions | undefined): string | undefined {
  if (opts?.permanent) return undefined;
  return opts?.route ?? currentScope();
}

function close(instance: object | undefined): void {
  if (instance && isManaged(instance)) instance[LIFECYCLE]('close');
}

function store(entry: Entry): void {
  let list = entries.get(entry.type);
  if (!list) {
    list = [];
    entries.set(entry.type, list);
  }
  list.push(entry);
  if (entry.instance) entryOf.set(entry.instance, entry);
}

/** Unregisters the entry; closes its instance unless told otherwise. */
function remove(entry: Entry, closeIt = true): void {
  const list = entries.get(entry.type);
  const at = list?.indexOf(entry) ?? -1;
  if (!list || at < 0) return;
  list.splice(at, 1);
  if (list.length === 0) entries.delete(entry.type);
  if (closeIt) close(entry.instance);
}

/**
 * Runs the instance's start hook once. One that throws is logged, unregistered and closed, so nothing
 * half-made stays registered.
 */
function start(entry: Entry): void {
  if (entry.started || !entry.instance) return;
  entry.started = true;
  const instance = entry.instance;
  if (!isManaged(instance)) return;
  try {
    instance[LIFECYCLE]('start');
  } catch (e) {
    console.error(`${instance.constructor.name}.onInit: ${errorText(e)}`);
    failed.add(instance);
    remove(entry);
  }
}

/** Builds a lazy entry's instance; false when the factory replaced or dropped the entry itself. */
function build(entry: Entry): boolean {
  if (entry.instance) return true;
  const made = entry.factory!();
  const list = entries.get(entry.type);
  if (!list?.includes(entry) || entry.instance) return false;
  entry.instance = made;
  entry.factory = undefined;
  entryOf.set(made, entry);
  return true;
}

function notFound(type: AnyType): Error {
  return new Error(`"${type.name}" not found. You need to call Get.put(...) first`);
}

interface RegisterOptions extends PutOptions {
  as?: AnyType;
  /** Leave the start hook for `startInstance` (a view registers during render, starts in an effect). */
  deferStart?: boolean;
}

function register<T extends object>(instance: T, opts: RegisterOptions | undefined): T {
  const type = (opts?.as ?? instance.constructor) as AnyType;
  const permanent = candidates(type, opts?.tag).find((e) => e.permanent);
  if (permanent) {
    if (permanent.instance === instance) return instance;
    // A process singleton is never swapped behind its users' backs.
    console.warn(`Get.put: "${type.name}" is permanent; keeping the registered instance`);
    return resolve(permanent, false) as T;
  }
  const route = ownerOf(opts);
  if (Get.isRouteClosed(route)) {
    // Made while its route animates out: it is closed with that route, never registered.
    close(instance);
    return instance;
  }
  const old = sameOwner(type, opts?.tag, route);
  if (old?.instance === instance) {
    if (!opts?.deferStart) start(old);
    return instance;
  }
  if (old) remove(old);
  if (route !== undefined) orderOf(route);
  const entry: Entry = {
    type,
    tag: keyOf(opts?.tag),
    instance,
    factory: undefined,
    permanent: opts?.permanent ?? false,
    route,
    started: false,
    seq: ++entrySeq,
  };
  store(entry);
  if (!opts?.deferStart) start(entry);
  return instance;
}

/** The entry's instance, built if lazy and started unless `deferStart`. */
function resolve(entry: Entry, deferStart: boolean): object {
  if (!build(entry)) {
    const again = lookup(entry.type, entry.tag || undefined, entry.route);
    if (!again) throw notFound(entry.type);
    return resolve(again, deferStart);
  }
  if (!deferStart) start(entry);
  return entry.instance!;
}

export const Get = {
  put<T extends object>(instance: T, opts?: PutOptions & { as?: Type<T> }): T {
    return register(instance, opts);
  },

  lazyPut<T extends object>(type: Type<T>, factory: () => T, opts?: PutOptions): void {
    const route = ownerOf(opts);
    // Like a second binding of the same page: the first registration stays.
    if (sameOwner(type, opts?.tag, route) || candidates(type, opts?.tag).some((e) => e.permanent)) return;
    if (Get.isRouteClosed(route)) return;
    if (route !== undefined) orderOf(route);
    store({
      type,
      tag: keyOf(opts?.tag),
      instance: undefined,
      factory,
      permanent: opts?.permanent ?? false,
      route,
      started: false,
      seq: ++entrySeq,
    });
  },

  async putAsync<T extends object>(type: Type<T>, factory: () => Promise<T>, opts?: PutOptions): Promise<T> {
    const route = ownerOf(opts);
    const instance = await factory();
    return Get.put(instance, { ...opts, route, as: type });
  },

  find<T extends object>(type: Type<T>, tag?: string): T {
    const entry = lookup(type, tag);
    if (!entry) throw notFound(type);
    return resolve(entry, false) as T;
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
    remove(entry);
    return true;
  },

  deleteRoute(routeKey: string): void {
    closedRoutes.add(routeKey);
    // Bounded: only routes still animating out are asked about, and keys are never reused.
    if (closedRoutes.size > CLOSED_ROUTES_KEPT) closedRoutes.delete(closedRoutes.values().next().value!);
    const owned: Entry[] = [];
    for (const list of entries.values()) {
      for (const entry of list) if (entry.route === routeKey && !entry.permanent) owned.push(entry);
    }
    // Newest first: a later controller may still use an earlier one while closing.
    owned.sort((a, b) => b.seq - a.seq);
    for (const entry of owned) remove(entry);
    routeOrder.delete(routeKey);
  },

  /** True once `deleteRoute` has run for that key (route keys are never reused). */
  isRouteClosed(routeKey: string | undefined): boolean {
    return routeKey !== undefined && closedRoutes.has(routeKey);
  },

  /** Runs `fn` with `routeKey` as the current route: what it puts belongs to that route. */
  runInRoute<R>(routeKey: string | undefined, fn: () => R): R {
    if (routeKey !== undefined && !Get.isRouteClosed(routeKey)) orderOf(routeKey);
    scopes.push(routeKey);
    try {
      return fn();
    } finally {
      scopes.pop();
    }
  },

  reset(): void {
    const all: Entry[] = [];
    for (const list of entries.values()) all.push(...list);
    entries.clear();
    scopes.length = 0;
    closedRoutes.clear();
    routeOrder.clear();
    routeSeq = 0;
    for (const entry of all.reverse()) close(entry.instance);
  },
};

/**
 * For views: the instance of `type` a look-up from `route` sees, built if lazy but not started.
 * With `ownOnly`, entries of the routes below are not considered (a view making its own controller).
 */
export function peekInstance<T extends object>(
  type: Type<T>,
  tag: string | undefined,
  route: string | undefined,
  ownOnly: boolean,
): T | undefined {
  const entry = lookup(type, tag, route, ownOnly);
  if (!entry) return undefined;
  return Get.runInRoute(entry.route ?? route, () => resolve(entry, true)) as T;
}

/** For views: registers without starting (the view starts it from an effect). */
export function registerDeferred<T extends object>(instance: T, opts: PutOptions & { as: Type<T> }): T {
  return register(instance, { ...opts, deferStart: true });
}

/** Starts a registered instance not started yet; nothing for one already started or not registered. */
export function startInstance(instance: object): void {
  const entry = entryOf.get(instance);
  if (entry && entries.get(entry.type)?.includes(entry)) start(entry);
}

/** True for an instance whose start hook threw (it was unregistered then). */
export function failedToStart(instance: object): boolean {
  return failed.has(instance);
}
