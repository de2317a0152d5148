import { errorText } from '@/utils/error-text';
// The tab selection controller shared by a TabBar and its TabBarView, with the frame clock its
// animations run on. Tests step a ManualClock instead of waiting for real frames.

export type FrameCallback = (time: number) => void;

export interface AnimationClock {
  now(): number;
  requestFrame(cb: FrameCallback): number;
  cancelFrame(id: number): void;
}

export const rafClock: AnimationClock = {
  now: () => performance.now(),
  requestFrame: (cb) => requestAnimationFrame(cb),
  cancelFrame: (id) => cancelAnimationFrame(id),
};

/** A clock that only moves when told to. */
export class ManualClock implements AnimationClock {
  private time: number;
  private nextId = 1;
  private readonly pending = new Map<number, FrameCallback>();

  constructor(start = 0) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  requestFrame(cb: FrameCallback): number {
    const id = this.nextId++;
    this.pending.set(id, cb);
    return id;
  }

  cancelFrame(id: number): void {
    this.pending.delete(id);
  }

  get pendingFrames(): number {
    return this.pending.size;
  }

  /** Moves time on by `ms` and runs one frame: the callbacks waiting before the call. */
  advance(ms: number): void {
    this.time += ms;
    const due = [...this.pending.keys()];
    for (const id of due) {
      const cb = this.pending.get(id);
      if (!cb) continue; // cancelled by an earlier callback of this frame
      this.pending.delete(id);
      cb(this.time);
    }
  }

  /** Runs frames `frameMs` apart until `ms` have passed. */
  advanceInFrames(ms: number, frameMs = 16): void {
    let left = ms;
    while (left > 0) {
      const step = Math.min(frameMs, left);
      this.advance(step);
      left -= step;
    }
  }
}

export interface Curve {
  transform(t: number): number;
}

/** A cubic Bézier timing curve through (0,0), (a,b), (c,d), (1,1), as CSS's cubic-bezier(). */
export class Cubic implements Curve {
  constructor(
    readonly a: number,
    readonly b: number,
    readonly c: number,
    readonly d: number,
  ) {}

  private static evaluate(p1: number, p2: number, m: number): number {
    return 3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  }

  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let start = 0;
    let end = 1;
    let mid = 0.5;
    for (let i = 0; i < 64; i++) {
      mid = (start + end) / 2;
      const estimate = Cubic.evaluate(this.a, this.c, mid);
      if (Math.abs(t - estimate) < 1e-7) break;
      if (estimate < t) start = mid;
      else end = mid;
    }
    return Cubic.evaluate(this.b, this.d, mid);
  }
}

export const Curves = {
  linear: { transform: (t: number) => Math.min(Math.max(t, 0), 1) } as Curve,
  ease: new Cubic(0.25, 0.1, 0.25, 1.0),
  easeOut: new Cubic(0.0, 0.0, 0.58, 1.0),
  easeOutCubic: new Cubic(0.215, 0.61, 0.355, 1.0),
};

export interface AnimationHandle {
  cancel(): void;
  /** true when the animation ran to its end, false when it was cancelled */
  readonly done: Promise<boolean>;
}

export interface AnimateOptions {
  duration: number;
  curve?: Curve;
  /** Curved progress 0…1 on every frame. */
  onUpdate(progress: number): void;
  /** Called synchronously when the animation ends or is cancelled. */
  onDone?(completed: boolean): void;
}

/** Runs one timed animation on a clock, frame by frame. */
export function animate(clock: AnimationClock, options: AnimateOptions): AnimationHandle {
  const curve = options.curve ?? Curves.linear;
  const start = clock.now();
  let frame: number | null = null;
  let finished = false;
  let resolve: (completed: boolean) => void = () => {};
  const done = new Promise<boolean>((r) => (resolve = r));

  const finish = (completed: boolean) => {
    if (finished) return;
    finished = true;
    if (frame !== null) clock.cancelFrame(frame);
    frame = null;
    options.onDone?.(completed);
    resolve(completed);
  };

  const tick = (time: number) => {
    frame = null;
    if (finished) return;
    const t = options.duration <= 0 ? 1 : Math.min(1, Math.max(0, time - start) / options.duration);
    options.onUpdate(curve.transform(t));
    if (t >= 1) finish(true);
    else frame = clock.requestFrame(tick);
  };

  if (options.duration <= 0) {
    options.onUpdate(1);
    finish(true);
  } else {
    frame = clock.requestFrame(tick);
  }
  return { cancel: () => finish(false), done };
}

type Listener = () => void;

function notifyAll(listeners: Set<Listener>): void {
  for (const listener of [...listeners]) {
    if (!listeners.has(listener)) continue;
    try {
      listener();
    } catch (e) {
      // One broken listener must not stop the others.
      console.error('TabController listener failed:', errorText(e));
    }
  }
}

/** The controller's animation: 0 … length − 1, the selected position including a drag. */
export class TabAnimation {
  private readonly listeners = new Set<Listener>();
  /** @internal */
  _value: number;

  constructor(value: number) {
    this._value = value;
  }

  get value(): number {
    return this._value;
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** @internal */
  _notify(): void {
    notifyAll(this.listeners);
  }

  /** @internal */
  _clear(): void {
    this.listeners.clear();
  }
}

export interface TabControllerOptions {
  length: number;
  initialIndex?: number;
  /** Length of the animated change of `animateTo`; 300 ms unless given. */
  animationDuration?: number;
  clock?: AnimationClock;
}

export class TabController {
  readonly length: number;
  readonly animationDuration: number;
  readonly clock: AnimationClock;
  readonly animation: TabAnimation;

  private _index: number;
  private _previousIndex: number;
  private _indexIsChanging = false;
  private _disposed = false;
  private running: AnimationHandle | null = null;
  private readonly listeners = new Set<Listener>();

  constructor({ length, initialIndex = 0, animationDuration = 300, clock = rafClock }: TabControllerOptions) {
    this.length = Number.isFinite(length) && length > 0 ? Math.floor(length) : 0;
    this.animationDuration = animationDuration;
    this.clock = clock;
    this._index = this.clampIndex(initialIndex);
    this._previousIndex = this._index;
    this.animation = new TabAnimation(this._index);
  }

  get index(): number {
    return this._index;
  }

  /** Selects a tab at once, without animation. */
  set index(value: number) {
    this.changeIndex(value, 0);
  }

  get previousIndex(): number {
    return this._previousIndex;
  }

  get indexIsChanging(): boolean {
    return this._indexIsChanging;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** The drag position relative to `index`, −1 … 1. */
  get offset(): number {
    return this.animation.value - this._index;
  }

  set offset(value: number) {
    // An animated change owns the animation; a drag offset then has no meaning.
    if (this._disposed || this._indexIsChanging || !Number.isFinite(value)) return;
    const offset = Math.min(Math.max(value, -1), 1);
    if (offset === this.offset) return;
    this.setAnimationValue(this._index + offset);
  }

  /** Starts an animated change to tab `value`: 300 ms with the ease curve unless told otherwise. */
  animateTo(value: number, options: { duration?: number; curve?: Curve } = {}): void {
    this.changeIndex(value, options.duration ?? this.animationDuration, options.curve ?? Curves.ease);
  }

  /** Index listeners: told when `index` or `indexIsChanging` changes. */
  addListener(listener: Listener): void {
    if (!this._disposed) this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.running?.cancel();
    this.running = null;
    this.listeners.clear();
    this.animation._clear();
  }

  private clampIndex(value: number): number {
    if (this.length === 0 || !Number.isFinite(value)) return 0;
    return Math.min(Math.max(Math.round(value), 0), this.length - 1);
  }

  private setAnimationValue(value: number): void {
    const max = Math.max(this.length - 1, 0);
    this.animation._value = Math.min(Math.max(value, 0), max);
    this.animation._notify();
  }

  private changeIndex(value: number, duration: number, curve: Curve = Curves.ease): void {
    if (this._disposed || !Number.isFinite(value)) return;
    const target = this.clampIndex(value);
    if (target === this._index || this.length < 2) return;
    this._previousIndex = this._index;
    this._index = target;
    // A new change replaces a running one; only the newest one's end clears the flag.
    const previous = this.running;
    this.running = null;
    previous?.cancel();
    if (duration > 0) {
      this._indexIsChanging = true;
      notifyAll(this.listeners);
      const from = this.animation.value;
      const handle = animate(this.clock, {
        duration,
        curve,
        onUpdate: (p) => this.setAnimationValue(from + (target - from) * p),
        onDone: (completed) => {
          if (this.running !== handle) return;
          this.running = null;
          if (completed && !this._disposed) {
            this._indexIsChanging = false;
            notifyAll(this.listeners);
          }
        },
      });
      this.running = handle;
    } else {
      // Flagged as changing while the value jumps, so a page view follows a direct selection too.
      this._indexIsChanging = true;
      this.setAnimationValue(target);
      this._indexIsChanging = false;
      notifyAll(this.listeners);
    }
  }
}
