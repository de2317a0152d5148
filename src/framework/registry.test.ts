/*
 * Pins down how Get registers, finds and closes instances, which are keyed by class and optional
 * tag and belong either to the whole app or to one route key. Controllers go through onInit,
 * onReady and onClose, and the tests follow this by having the hooks write to arrays. Routes are
 * plain strings here: runInRoute makes one the owner of what its callback registers, and
 * deleteRoute closes what that route owns. Get keeps its entries between calls, so it is emptied
 * after each test.
 */
import { Controller } from './controller';
import { Get } from './registry';

/**
 * Records its lifecycle calls in order, so comparing the whole array catches a missing, repeated
 * or misplaced call. The label only tells instances apart.
 */
class Log extends Controller {
  events: string[] = [];
  constructor(readonly label = '') {
    super();
  }
  override onInit() {
    this.events.push('init');
  }
  override onReady() {
    this.events.push('ready');
  }
  override onClose() {
    this.events.push('close');
  }
}
class Other extends Controller {}
/**
 * Does not extend Controller: Get also holds objects without lifecycle hooks.
 */
class Plain {
  value = 1;
}

afterEach(() => {
  Get.reset();
  vi.useRealTimers();
});

describe('Get', () => {
  it('find of a missing type throws the clear error', () => {
    // An Error object makes toThrow compare the whole message, while the plain string further down
    // needs to match only a part of it.
    expect(() => Get.find(Plain)).toThrow(new Error('"Plain" not found. You need to call Get.put(...) first'));
    // A tagged entry is separate, so the look-up without a tag still fails after this.
    Get.put(new Plain(), { tag: 'a' });
    expect(() => Get.find(Plain)).toThrow('"Plain" not found');
    expect(Get.find(Plain, 'a').value).toBe(1);
  });

  it('keys by class: a subclass is its own entry unless put "as" the base', () => {
    class Sub extends Plain {}
    Get.put(new Sub());
    expect(Get.isRegistered(Plain)).toBe(false);
    const s = Get.put(new Sub(), { as: Plain });
    expect(Get.find(Plain)).toBe(s);
  });

  it('runs onInit at once, onReady on the next macrotask and onClose on delete, each once', async () => {
    vi.useFakeTimers();
    const c = Get.put(new Log());
    Get.put(c); // the same instance again changes nothing
    expect(c.events).toEqual(['init']);
    // Lets pending microtasks run, which the fake clock does not hold back; onReady must still be
    // waiting for a timer.
    await Promise.resolve();
    expect(c.events).toEqual(['init']);
    vi.advanceTimersByTime(0);
    expect(c.events).toEqual(['init', 'ready']);
    expect(Get.delete(Log)).toBe(true);
    expect(Get.delete(Log)).toBe(false);
    expect(c.events).toEqual(['init', 'ready', 'close']);
    expect(c.isClosed).toBe(true);
  });

  it('skips onReady of a controller closed before it fired', () => {
    vi.useFakeTimers();
    const c = Get.put(new Log());
    Get.delete(Log);
    // Would fire an onReady still pending from the put, so the list proves that closing came first
    // and won.
    vi.runAllTimers();
    expect(c.events).toEqual(['init', 'close']);
  });

  it('put replaces a non-permanent entry and closes the old one; a permanent one stays', () => {
    const a = Get.put(new Log('a'));
    const b = Get.put(new Log('b'));
    expect(a.events).toContain('close');
    expect(Get.find(Log)).toBe(b);

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const p = Get.put(new Other(), { permanent: true });
    // The permanent entry wins: put hands back the old instance, not the one passed in, so callers
    // must use the return value.
    expect(Get.put(new Other())).toBe(p);
    expect(warn).toHaveBeenCalled();
    expect(Get.delete(Other)).toBe(false);
    // The tag is the second argument, so undefined fills its place to reach the options.
    expect(Get.delete(Other, undefined, { force: true })).toBe(true);
    expect(p.isClosed).toBe(true);
  });

  it('lazyPut creates on first find only, and a second lazyPut keeps the first factory', () => {
    const made: Log[] = [];
    Get.lazyPut(Log, () => {
      const c = new Log('first');
      made.push(c);
      return c;
    });
    Get.lazyPut(Log, () => new Log('second'));
    expect(made).toHaveLength(0);
    // A lazy entry counts as registered before its instance exists.
    expect(Get.isRegistered(Log)).toBe(true);
    const c = Get.find(Log);
    expect(Get.find(Log)).toBe(c);
    expect(c.label).toBe('first');
    expect(c.events).toEqual(['init']);
  });

  it('findOrPut and putAsync register once', async () => {
    const f = vi.fn(() => new Plain());
    const one = Get.findOrPut(Plain, f);
    expect(Get.findOrPut(Plain, f)).toBe(one);
    expect(f).toHaveBeenCalledTimes(1);
    const o = await Get.putAsync(Other, async () => new Other());
    expect(Get.find(Other)).toBe(o);
  });

  it('deleteRoute closes what the route owns (newest first) and nothing else', () => {
    const order: string[] = [];
    class A extends Controller {
      override onClose() {
        order.push('A');
      }
    }
    class B extends Controller {
      override onClose() {
        order.push('B');
      }
    }
    const app = Get.put(new Log('app'));
    // Neither call inside names a route; both entries take the one active while the callback runs.
    Get.runInRoute('/x#1', () => {
      Get.put(new A());
      Get.lazyPut(B, () => new B());
    });
    const kept = Get.put(new Other(), { route: '/x#1', permanent: true });
    Get.put(new Plain(), { route: '/y#2' });
    // Builds B, since a lazy entry without an instance would have no onClose to record. The
    // look-up works from outside the route too.
    Get.find(B);

    Get.deleteRoute('/x#1');
    expect(order).toEqual(['B', 'A']);
    expect(Get.isRegistered(A)).toBe(false);
    expect(Get.isRegistered(B)).toBe(false);
    expect(Get.find(Other)).toBe(kept);
    expect(Get.isRegistered(Plain)).toBe(true);
    expect(app.isClosed).toBe(false);
    expect(Get.isRouteClosed('/x#1')).toBe(true);
  });

  it('a lazy entry never created is dropped with its route without running its factory', () => {
    const factory = vi.fn(() => new Log());
    Get.lazyPut(Log, factory, { route: '/z#1' });
    Get.deleteRoute('/z#1');
    expect(factory).not.toHaveBeenCalled();
    expect(Get.isRegistered(Log)).toBe(false);
  });

  it('a failing onClose is logged and the rest of the route still closes', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    class Bad extends Controller {
      override onClose() {
        throw new Error('boom');
      }
    }
    const good = Get.put(new Log(), { route: '/r#1' });
    // Put last, so it closes first (newest first) and throws before the good one has its turn.
    Get.put(new Bad(), { route: '/r#1' });
    Get.deleteRoute('/r#1');
    expect(good.isClosed).toBe(true);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('boom'));
  });

  it('putAsync keeps the route scope that was active when it started', async () => {
    // The callback returns a promise, and the instance arrives only after runInRoute has returned.
    // Closing the route below shows that the owner was fixed at the start.
    const pending = Get.runInRoute('/p#1', () => Get.putAsync(Log, () => Promise.resolve(new Log())));
    const c = await pending;
    Get.deleteRoute('/p#1');
    expect(c.isClosed).toBe(true);
  });
});

describe('route ownership', () => {
  it('each route has its own instance; a look-up sees its route, then app-wide, then the routes below', () => {
    const a = Get.runInRoute('/p#1', () => Get.put(new Log('a')));
    // Same class but another owner, so this put does not replace or close the first instance.
    const b = Get.runInRoute('/p#2', () => Get.put(new Log('b')));
    expect([a.isClosed, b.isClosed]).toEqual([false, false]);
    expect(Get.runInRoute('/p#1', () => Get.find(Log))).toBe(a);
    expect(Get.runInRoute('/p#2', () => Get.find(Log))).toBe(b);
    // This route has no Log of its own and none is app-wide yet, so the newest route's instance
    // answers.
    expect(Get.runInRoute('/q#3', () => Get.find(Log))).toBe(b);
    expect(Get.find(Log)).toBe(b); // outside any route: the newest route
    // Registers app-wide. From here on /q#3 gets this instance instead of b, while /p#1 still sees
    // its own first.
    const app = Get.put(new Log('app'), { route: undefined });
    expect(Get.runInRoute('/q#3', () => Get.find(Log))).toBe(app);
    expect(Get.runInRoute('/p#1', () => Get.find(Log))).toBe(a);
    Get.deleteRoute('/p#2');
    expect([a.isClosed, b.isClosed, app.isClosed]).toEqual([false, true, false]);
  });

  it('a throwing onInit leaves nothing half-registered', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    class Bad extends Log {
      override onInit() {
        super.onInit();
        throw new Error('init failed');
      }
    }
    // The error from onInit is logged, not thrown to the caller: put returns the instance already
    // closed, and find does the same for the lazy one below.
    const bad = Get.put(new Bad());
    expect(Get.isRegistered(Bad)).toBe(false);
    expect(bad.isClosed).toBe(true);
    expect(bad.events).toEqual(['init', 'close']);
    Get.lazyPut(Bad, () => new Bad());
    expect(Get.find(Bad).isClosed).toBe(true);
    expect(Get.isRegistered(Bad)).toBe(false);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('init failed'));
  });

  it('what is put for a closed route is closed at once, and the record of closed routes stays bounded', () => {
    Get.deleteRoute('/gone#1');
    const late = Get.put(new Log(), { route: '/gone#1' });
    Get.lazyPut(Other, () => new Other(), { route: '/gone#1' });
    // The empty event list shows that neither onInit nor onClose ran: the late instance is marked
    // closed without having started.
    expect([late.isClosed, late.events]).toEqual([true, []]);
    expect(Get.isRegistered(Log) || Get.isRegistered(Other)).toBe(false);
    // Closes 1998 more routes. The newest is still remembered but the first is forgotten, so
    // isRouteClosed can be relied on only for recently closed routes.
    for (let i = 2; i < 2000; i++) Get.deleteRoute(`/gone#${i}`);
    expect(Get.isRouteClosed('/gone#1999')).toBe(true);
    expect(Get.isRouteClosed('/gone#1')).toBe(false);
  });
});

describe('Get.maybeFind', () => {
  class Lone {}
  afterEach(() => Get.reset());

  it('answers undefined without registering, else the instance (built lazily)', () => {
    expect(Get.maybeFind(Lone)).toBeUndefined();
    expect(Get.isRegistered(Lone)).toBe(false);
    let made = 0;
    Get.lazyPut(Lone, () => {
      made++;
      return new Lone();
    });
    // Builds the lazy instance just as find would, and the second call reuses it, so the factory
    // runs once.
    const a = Get.maybeFind(Lone);
    expect(a).toBeInstanceOf(Lone);
    expect(Get.maybeFind(Lone)).toBe(a);
    expect(made).toBe(1);
  });
});
