import {
  Component,
  createElement,
  memo,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ComponentType,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { errorText } from '@/utils/error-text';
import { Get } from './registry';
import { RouteContext, type EntryKind, type RouteEntry } from './route-context';
import { retryFailedLoads } from './retryable-lazy';
import { newVersionDeployed, reloadForUpdate, typedTextOnScreen } from './app-update';
import { routeObserver } from './route-observer';
import styles from './navigator.module.css';

export type { EntryKind, RouteEntry };

export interface GetPage {
  name: string;
  page: ComponentType<object>;
  /** Runs inside the new route's scope before the page renders. */
  binding?: () => void;
}

export interface DialogOptions {
  barrierDismissible?: boolean;
  barrierColor?: string;
  backDismissible?: boolean;
  name?: string;
}

export interface SheetOptions {
  isDismissible?: boolean;
  maxHeightRatio?: number;
  backDismissible?: boolean;
  name?: string;
}

export interface NavOptions {
  arguments?: unknown;
  /** Do nothing when the top entry already has this name. */
  preventDuplicates?: boolean;
}

type PopGuard = () => boolean | Promise<boolean>;

/** Length of the page, dialog and sheet transitions. */
export const TRANSITION_MS = 300;

interface Rec {
  readonly entry: RouteEntry;
  readonly seq: number;
  readonly element: ReactElement;
  readonly resolve: (value: unknown) => void;
  readonly animate: boolean;
  readonly dismissOnBarrier: boolean;
  readonly backDismissible: boolean;
  readonly barrierColor: string;
  readonly maxHeightRatio: number;
  /** What had the focus in this entry when another opened above it: it gets it back on return. */
  focusBack?: HTMLElement;
}

type LeaveMode = 'pop' | 'stay';

interface Leaving {
  readonly rec: Rec;
  readonly mode: LeaveMode;
}

interface View {
  readonly stack: readonly Rec[];
  readonly leaving: readonly Leaving[];
  /** Keys of dialogs and sheets still coming in: their barrier ignores taps meanwhile. */
  readonly entering: ReadonlySet<string>;
}

const routes = new Map<string, GetPage>();
const listeners = new Set<() => void>();
const guards = new Map<string, Set<PopGuard>>();
const timers = new Set<ReturnType<typeof setTimeout>>();
let recs: readonly Rec[] = [];
let leaving: readonly Leaving[] = [];
let entering: ReadonlySet<string> = new Set();
let publicStack: readonly RouteEntry[] = [];
let view: View = { stack: recs, leaving, entering };
let seq = 0;
let hosts = 0;

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Keys of entries that have a page somewhere above them. */
function coveredKeys(list: readonly Rec[]): Set<string> {
  const covered = new Set<string>();
  let pageAbove = false;
  for (let i = list.length - 1; i >= 0; i--) {
    if (pageAbove) covered.add(list[i].entry.key);
    if (list[i].entry.kind === 'page') pageAbove = true;
  }
  return covered;
}

function emit(): void {
  view = { stack: recs, leaving, entering };
  for (const l of [...listeners]) l();
}

function dropLeaving(rec: Rec): void {
  leaving = leaving.filter((l) => l.rec !== rec);
  emit();
}

/** Marks a dialog or sheet as entering until its transition has run (the caller's commit emits it). */
function markEntering(rec: Rec): void {
  if (rec.entry.kind === 'page' || !rec.animate || hosts === 0 || reducedMotion()) return;
  const key = rec.entry.key;
  entering = new Set(entering).add(key);
  const t = setTimeout(() => {
    timers.delete(t);
    const next = new Set(entering);
    next.delete(key);
    entering = next;
    emit();
  }, TRANSITION_MS);
  timers.add(t);
}

function commit(next: readonly Rec[], removed: readonly { rec: Rec; result: unknown }[], mode: LeaveMode): void {
  const before = recs;
  const coveredBefore = coveredKeys(before);
  recs = next;
  publicStack = next.map((r) => r.entry);

  const animate = hosts > 0 && !reducedMotion();
  if (animate) {
    const visible = removed.filter(({ rec }) => !coveredBefore.has(rec.entry.key));
    if (visible.length > 0) {
      leaving = [...leaving, ...visible.map(({ rec }) => ({ rec, mode }))];
      for (const { rec } of visible) {
        const t = setTimeout(() => {
          timers.delete(t);
          dropLeaving(rec);
        }, TRANSITION_MS);
        timers.add(t);
      }
    }
  }

  for (const { rec, result } of removed) {
    rec.resolve(result);
    guards.delete(rec.entry.key);
    if (rec.entry.kind === 'page') routeObserver.didPop(rec.entry.key);
    Get.deleteRoute(rec.entry.key);
  }

  const wasThere = new Set(before.map((r) => r.entry.key));
  const coveredAfter = coveredKeys(next);
  for (const rec of next) {
    const key = rec.entry.key;
    if (rec.entry.kind !== 'page' || !wasThere.has(key)) continue;
    const was = coveredBefore.has(key);
    const is = coveredAfter.has(key);
    if (!was && is) routeObserver.didPushNext(key);
    if (was && !is) routeObserver.didPopNext(key);
  }
  emit();
}

function unknownRoute<R>(name: string): Promise<R | undefined> {
  const error = new Error(`Route "${name}" is not in the route table`);
  console.error(`Nav: ${error.message}`);
  return Promise.reject(error);
}

interface NewEntry {
  name: string;
  kind: EntryKind;
  component: ComponentType<object>;
  arguments?: unknown;
  binding?: () => void;
  dismissOnBarrier?: boolean;
  backDismissible?: boolean;
  barrierColor?: string;
  maxHeightRatio?: number;
}

type Plan = (current: readonly Rec[]) => { keep: readonly Rec[]; removed: readonly Rec[]; mode: LeaveMode };

const push: Plan = (current) => ({ keep: current, removed: [], mode: 'pop' });

/**
 * Builds the entry, runs its binding and puts it on top of what `plan` keeps. Routes being replaced
 * lose their controllers before the binding runs, so the new route registers fresh ones.
 */
function open<R>(spec: NewEntry, plan: Plan): Promise<R | undefined> {
  const key = `${spec.name}#${++seq}`;
  // A page opened anew may try again to fetch code that failed to load before.
  retryFailedLoads();
  const { keep, removed, mode } = plan(recs);
  for (const r of removed) Get.deleteRoute(r.entry.key);
  try {
    // Always entered, so the registry knows this route is the newest.
    Get.runInRoute(key, () => spec.binding?.());
  } catch (e) {
    Get.deleteRoute(key);
    console.error(`Nav: binding of "${spec.name}" failed: ${errorText(e)}`);
    return Promise.reject(e);
  }
  const opener = typeof document === 'undefined' ? null : document.activeElement;
  const below = recs[recs.length - 1];
  if (below && opener instanceof HTMLElement && opener !== document.body) below.focusBack = opener;
  return new Promise<R | undefined>((resolve) => {
    const rec: Rec = {
      entry: Object.freeze({ key, name: spec.name, kind: spec.kind, arguments: spec.arguments }),
      seq,
      element: createElement(spec.component),
      resolve: (v) => resolve(v as R | undefined),
      animate: recs.length > 0,
      dismissOnBarrier: spec.dismissOnBarrier ?? true,
      backDismissible: spec.backDismissible ?? true,
      barrierColor: spec.barrierColor ?? 'rgba(0, 0, 0, 0.5)',
      maxHeightRatio: spec.maxHeightRatio ?? 0.9,
    };
    markEntering(rec);
    commit(
      [...keep, rec],
      removed.map((r) => ({ rec: r, result: undefined })),
      mode,
    );
  });
}

function pageSpec(page: GetPage, args: unknown): NewEntry {
  return { name: page.name, kind: 'page', component: page.page, arguments: args, binding: page.binding };
}

function nameOf(page: ComponentType<object> | (() => ReactNode)): string {
  const named = page as { displayName?: string; name?: string };
  return `/${named.displayName || named.name || 'page'}`;
}

export const Nav = {
  setRoutes(pages: GetPage[]): void {
    routes.clear();
    for (const p of pages) routes.set(p.name, p);
  },

  toNamed<R = unknown>(name: string, opts?: NavOptions): Promise<R | undefined> {
    const page = routes.get(name);
    if (!page) return unknownRoute<R>(name);
    if (opts?.preventDuplicates && Nav.current?.name === name) return Promise.resolve(undefined);
    return open<R>(pageSpec(page, opts?.arguments), push);
  },

  to<R = unknown>(
    page: ComponentType<object> | (() => ReactNode),
    opts?: { arguments?: unknown; name?: string; binding?: () => void },
  ): Promise<R | undefined> {
    const component = page as ComponentType<object>;
    const name = opts?.name ?? nameOf(page);
    return open<R>({ name, kind: 'page', component, arguments: opts?.arguments, binding: opts?.binding }, push);
  },

  /** Replaces the top page, together with any dialog or sheet standing over it. */
  offNamed<R = unknown>(name: string, opts?: { arguments?: unknown }): Promise<R | undefined> {
    const page = routes.get(name);
    if (!page) return unknownRoute<R>(name);
    return open<R>(pageSpec(page, opts?.arguments), (current) => {
      let cut = current.length - 1;
      while (cut > 0 && current[cut].entry.kind !== 'page') cut--;
      cut = Math.max(cut, 0);
      return { keep: current.slice(0, cut), removed: current.slice(cut), mode: 'stay' };
    });
  },

  offAllNamed<R = unknown>(name: string, opts?: { arguments?: unknown }): Promise<R | undefined> {
    const page = routes.get(name);
    if (!page) return unknownRoute<R>(name);
    return open<R>(pageSpec(page, opts?.arguments), (current) => ({ keep: [], removed: current, mode: 'stay' }));
  },

  back<R = unknown>(result?: R): void {
    if (recs.length <= 1) return;
    const top = recs[recs.length - 1];
    commit(recs.slice(0, -1), [{ rec: top, result }], 'pop');
  },

  until(predicate: (e: RouteEntry) => boolean): void {
    let end = recs.length;
    while (end > 1 && !predicate(recs[end - 1].entry)) end--;
    if (end === recs.length) return;
    commit(
      recs.slice(0, end),
      recs.slice(end).map((r) => ({ rec: r, result: undefined })),
      'pop',
    );
  },

  canPop(): boolean {
    return recs.length > 1;
  },

  dialog<R = unknown>(render: () => ReactNode, opts?: DialogOptions): Promise<R | undefined> {
    return open<R>(
      {
        name: opts?.name ?? '/dialog',
        kind: 'dialog',
        component: render as ComponentType<object>,
        dismissOnBarrier: opts?.barrierDismissible,
        backDismissible: opts?.backDismissible,
        barrierColor: opts?.barrierColor,
      },
      push,
    );
  },

  bottomSheet<R = unknown>(render: () => ReactNode, opts?: SheetOptions): Promise<R | undefined> {
    return open<R>(
      {
        name: opts?.name ?? '/bottomSheet',
        kind: 'sheet',
        component: render as ComponentType<object>,
        dismissOnBarrier: opts?.isDismissible,
        backDismissible: opts?.backDismissible,
        maxHeightRatio: opts?.maxHeightRatio,
      },
      push,
    );
  },

  closeEntry(key: string, result?: unknown): void {
    const rec = recs.find((r) => r.entry.key === key);
    if (!rec || recs.length <= 1) return;
    commit(
      recs.filter((r) => r !== rec),
      [{ rec, result }],
      'pop',
    );
  },

  get stack(): readonly RouteEntry[] {
    return publicStack;
  },

  get current(): RouteEntry | undefined {
    return publicStack[publicStack.length - 1];
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  reset(): void {
    for (const t of timers) clearTimeout(t);
    timers.clear();
    const all = recs;
    recs = [];
    leaving = [];
    entering = new Set();
    publicStack = [];
    guards.clear();
    for (const rec of all) {
      rec.resolve(undefined);
      Get.deleteRoute(rec.entry.key);
    }
    routeObserver.reset();
    routes.clear();
    emit();
  },
};

/** Whether the system Back may close this entry (dialogs and sheets can opt out). */
export function isBackDismissible(key: string): boolean {
  return recs.find((r) => r.entry.key === key)?.backDismissible ?? true;
}

/** Whether the entry has a pop guard (a page that decides for itself what Back does). */
export function hasPopGuard(key: string): boolean {
  return (guards.get(key)?.size ?? 0) > 0;
}

/** Runs the entry's pop guards in order; the first refusal wins. */
export async function popGuardsAllow(key: string): Promise<boolean> {
  for (const guard of [...(guards.get(key) ?? [])]) {
    if (!(await guard())) return false;
  }
  return true;
}

function getView(): View {
  return view;
}

export function useRoute(): RouteEntry {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute must be called inside an entry of NavigatorHost');
  return route;
}

export function useRouteArgs<T = unknown>(): T {
  return useRoute().arguments as T;
}

export function usePopGuard(guard: () => boolean | Promise<boolean>): void {
  const { key } = useRoute();
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  useEffect(() => {
    const own: PopGuard = () => latest.current();
    let set = guards.get(key);
    if (!set) {
      set = new Set();
      guards.set(key, set);
    }
    set.add(own);
    return () => {
      guards.get(key)?.delete(own);
    };
  }, [key]);
}

export function useRouteAware(aware: { didPushNext?: () => void; didPopNext?: () => void; didPop?: () => void }): void {
  // Outside any entry (a piece drawn on its own) nothing is pushed over it: nothing to hear.
  const key = useContext(RouteContext)?.key;
  const latest = useRef(aware);
  useEffect(() => {
    latest.current = aware;
  });
  useEffect(
    () =>
      key === undefined
        ? undefined
        : routeObserver.subscribe(key, {
            didPushNext: () => latest.current.didPushNext?.(),
            didPopNext: () => latest.current.didPopNext?.(),
            didPop: () => latest.current.didPop?.(),
          }),
    [key],
  );
}

interface LoadFailedBoundaryProps {
  children: ReactNode;
  /** The way back offered beside 重试, asked when the failure shows; none for undefined. */
  back?: () => (() => void) | undefined;
}

interface LoadFailedState {
  failed: boolean;
  /** The entry of a newer build the server hands out; only its reload brings the missing code. */
  update?: string;
  /** Asked before a reload that would throw away text typed on screen. */
  confirming?: boolean;
}

/**
 * Keeps what failed to draw (its code could not be fetched offline, or it threw) to itself: the rest
 * of the screen stays, and the failure offers to try again (and, where given, to go back). When a new
 * version was deployed since the app loaded, trying again cannot help: it offers the reload instead.
 */
export class LoadFailedBoundary extends Component<LoadFailedBoundaryProps, LoadFailedState> {
  override state: LoadFailedState = { failed: false };
  private mounted = false;

  static getDerivedStateFromError(): Partial<LoadFailedState> {
    return { failed: true };
  }

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  override componentDidCatch(): void {
    void newVersionDeployed().then((found) => {
      if (found && this.mounted && this.state.failed) this.setState({ update: found.entry });
    });
  }

  private readonly retry = () => {
    retryFailedLoads();
    this.setState({ failed: false, update: undefined, confirming: false });
  };

  private readonly reload = () => {
    const { update, confirming } = this.state;
    if (!update) return;
    if (!confirming && typedTextOnScreen()) this.setState({ confirming: true });
    else reloadForUpdate(update);
  };

  override render(): ReactNode {
    const { failed, update, confirming } = this.state;
    if (!failed) return this.props.children;
    const back = this.props.back?.();
    const text = !update
      ? '页面加载失败，请检查网络后重试'
      : confirming
        ? '刷新后，已输入的内容将不会保留，确定刷新吗？'
        : '应用已更新，请刷新后继续使用';
    return (
      <div className={styles.failed} role="alert">
        <p className={styles.failedText}>{text}</p>
        <div className={styles.failedActions}>
          <button type="button" className={styles.failedButton} onClick={update ? this.reload : this.retry}>
            {update ? '刷新' : '重试'}
          </button>
          {back && (
            <button type="button" className={styles.failedButton} onClick={back}>
              返回
            </button>
          )}
        </div>
      </div>
    );
  }
}

/** An entry that failed to draw keeps to itself; the rest of the stack stays. */
function EntryBoundary({ entryKey, children }: { entryKey: string; children: ReactNode }) {
  return (
    <LoadFailedBoundary back={() => (Nav.canPop() ? () => Nav.closeEntry(entryKey) : undefined)}>
      {children}
    </LoadFailedBoundary>
  );
}

interface LayerProps {
  rec: Rec;
  covered: boolean;
  inert: boolean;
  leave: LeaveMode | undefined;
  entering: boolean;
}

/** Focuses an element that is not a control, for as long as it keeps the focus (a tap elsewhere stays as it was). */
function focusQuietly(el: HTMLElement): boolean {
  if (!el.hasAttribute('tabindex')) {
    el.tabIndex = -1;
    el.addEventListener('blur', () => el.removeAttribute('tabindex'), { once: true });
  }
  el.focus({ preventScroll: true });
  return document.activeElement === el;
}

/**
 * A page that comes up takes the focus, so a screen reader announces it and Tab goes on in it: its
 * title where it shows one, else the page itself: its region where it names one (a reader then says
 * that name, not the whole page). Not while the focus already sits in the page (a field that
 * focuses itself).
 */
function focusPage(body: HTMLElement | null): void {
  if (!body || body.closest('[inert]')) return;
  const active = document.activeElement;
  if (active && active !== document.body && active !== body && body.contains(active)) return;
  const title = [...body.querySelectorAll<HTMLElement>('h1')].find((h) => !h.closest('[inert], [aria-hidden="true"]'));
  if (title && focusQuietly(title)) return;
  const named = body.querySelector<HTMLElement>(':scope > section[aria-label], :scope > [role="region"][aria-label]');
  if (named && focusQuietly(named)) return;
  if (active !== body) focusQuietly(body);
}

/**
 * Runs `fn` once the next frame is on screen. Focusing asks for an up-to-date layout: done while a
 * page is still being built, it lays out the whole new page an extra time (30 ms for a long chat).
 */
function afterNextPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** Tells its page that the content has been drawn (it commits with the content, after a lazy load). */
function Drawn({ onDrawn }: { onDrawn: () => void }) {
  useEffect(() => afterNextPaint(onDrawn), [onDrawn]);
  return null;
}

const Layer = memo(function Layer({ rec, covered, inert, leave, entering }: LayerProps) {
  const { kind, key } = rec.entry;
  const phase = leave === 'pop' ? 'leave' : leave === 'stay' ? 'stay' : rec.animate ? 'enter' : 'still';
  const box = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const onDrawn = useCallback(() => focusPage(panel.current), []);
  const content = (
    <RouteContext.Provider value={rec.entry}>
      <EntryBoundary entryKey={key}>
        <Suspense fallback={<div className={styles.fallback} />}>
          {rec.element}
          {kind === 'page' && <Drawn onDrawn={onDrawn} />}
        </Suspense>
      </EntryBoundary>
    </RouteContext.Provider>
  );
  // While the entry comes in, a barrier tap is most likely the second tap of the double tap that
  // opened it, landing where the opening button was: it must not close the entry at once.
  const onBarrier = () => {
    if (rec.dismissOnBarrier && !leave && !entering) Nav.closeEntry(key);
  };
  const barrierStyle: CSSProperties = { background: rec.barrierColor };
  useEffect(() => {
    // Keyboard and screen-reader users follow the top entry: an entry takes the focus when it
    // opens, and one uncovered again gives it back to what had it (where that is still there).
    const el = box.current;
    if (inert || !el) return;
    const back = rec.focusBack;
    rec.focusBack = undefined;
    const active = document.activeElement;
    if (active && active !== document.body && el.contains(active)) return;
    if (back?.isConnected && el.contains(back)) {
      back.focus({ preventScroll: true });
      if (document.activeElement === back) return;
    }
    if (kind === 'page') return afterNextPaint(() => focusPage(panel.current));
    // The dialog inside, where it says it is one: a reader then announces a dialog, not a box.
    const inner = panel.current?.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]');
    if (!inner || !focusQuietly(inner)) panel.current?.focus({ preventScroll: true });
  }, [inert, kind, rec]);
  return (
    <div
      ref={box}
      className={`${styles.layer} ${styles[kind]}`}
      data-route={rec.entry.name}
      data-kind={kind}
      data-phase={phase}
      data-covered={covered ? '' : undefined}
      data-entering={entering ? '' : undefined}
      inert={inert}
      aria-hidden={inert || undefined}
    >
      {kind === 'page' ? (
        <div ref={panel} className={styles.pageBody}>
          {content}
        </div>
      ) : (
        <>
          <div className={styles.barrier} data-barrier="" style={barrierStyle} onClick={onBarrier} />
          {kind === 'dialog' ? (
            <div ref={panel} className={styles.dialogBox} tabIndex={-1}>
              {content}
            </div>
          ) : (
            <div
              ref={panel}
              className={styles.sheetPanel}
              tabIndex={-1}
              style={{ maxHeight: `${rec.maxHeightRatio * 100}%` }}
            >
              {content}
            </div>
          )}
        </>
      )}
    </div>
  );
});

/** Renders the whole stack; pushes the initial route when the stack is empty. */
export function NavigatorHost(props: { initialRoute: string; initialArguments?: unknown }): ReactNode {
  const { initialRoute, initialArguments } = props;
  // The first page opens during the first render, not in an effect after it: the start then draws
  // it in one pass instead of an empty stack first. Repeating it is harmless: the stack is no longer empty.
  if (hosts === 0 && recs.length === 0 && routes.has(initialRoute)) {
    Nav.offAllNamed(initialRoute, { arguments: initialArguments }).catch(() => {});
  }
  const current = useSyncExternalStore(Nav.subscribe, getView, getView);
  useEffect(() => {
    hosts++;
    if (recs.length === 0) {
      // The error is logged by the navigator; nothing else to do without a first page.
      Nav.offAllNamed(initialRoute, { arguments: initialArguments }).catch(() => {});
    }
    return () => {
      hosts--;
    };
  }, [initialRoute, initialArguments]);

  const covered = coveredKeys(current.stack);
  const topKey = current.stack[current.stack.length - 1]?.entry.key;
  const layers: { rec: Rec; leave: LeaveMode | undefined }[] = [
    ...current.stack.map((rec) => ({ rec, leave: undefined })),
    ...current.leaving.map((l) => ({ rec: l.rec, leave: l.mode })),
  ].sort((a, b) => a.rec.seq - b.rec.seq);

  return (
    <div className={styles.host}>
      {layers.map(({ rec, leave }) => (
        <Layer
          key={rec.entry.key}
          rec={rec}
          leave={leave}
          covered={leave === undefined && covered.has(rec.entry.key)}
          entering={leave === undefined && current.entering.has(rec.entry.key)}
          inert={leave !== undefined || rec.entry.key !== topKey}
        />
      ))}
      {/* While an entry leaves, taps land here: the second tap of a double tap on its button would
          otherwise go through to whatever lies below it (a leaving entry is inert). */}
      {current.leaving.length > 0 && <div className={styles.shield} data-shield="" />}
    </div>
  );
}
