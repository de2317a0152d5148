/*
 * Pins down when, to whom and in what order the app-wide bus delivers. Firing only queues a
 * microtask, so a test subscribes, fires, awaits `flush` and then looks at what its callbacks
 * received. The static bus is shared by the whole file and dropped after each test, or listeners
 * of one test would hear the events of the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventBusUtil } from './event-bus-util';
import { BasicEvent, LifeCycleEvent, LoginStatusEvent } from './events';

/**
 * A zero timeout is a later task, so the microtasks that `fire` queued have run before this
 * resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => EventBusUtil.resetForTests());

describe('EventBusUtil', () => {
  it('delivers after the firing call returns, in firing order', async () => {
    const seen: string[] = [];
    EventBusUtil.on(LifeCycleEvent, (e) => seen.push(e.state ?? '?'));
    EventBusUtil.fire(new LifeCycleEvent('AppLifecycleState.paused'));
    EventBusUtil.fire(new LifeCycleEvent('AppLifecycleState.resumed'));
    seen.push('after fire');
    await flush();
    expect(seen).toEqual(['after fire', 'AppLifecycleState.paused', 'AppLifecycleState.resumed']);
  });

  it('filters by type; BasicEvent or no type hears everything', async () => {
    const login = vi.fn();
    const life = vi.fn();
    const all = vi.fn();
    const untyped = vi.fn();
    EventBusUtil.on(LoginStatusEvent, login);
    EventBusUtil.on(LifeCycleEvent, life);
    EventBusUtil.on(BasicEvent, all);
    EventBusUtil.on(untyped);
    const a = new LoginStatusEvent();
    const b = new LifeCycleEvent('x');
    EventBusUtil.fire(a);
    EventBusUtil.fire(b);
    await flush();
    expect(login.mock.calls).toEqual([[a]]);
    expect(life.mock.calls).toEqual([[b]]);
    expect(all.mock.calls).toEqual([[a], [b]]);
    expect(untyped.mock.calls).toEqual([[a], [b]]);
  });

  it('a cancelled subscription hears nothing, not even an event already fired', async () => {
    const cb = vi.fn();
    const sub = EventBusUtil.on(LoginStatusEvent, cb);
    EventBusUtil.fire(new LoginStatusEvent());
    // The first event has already copied this listener into its delivery list, so taking it off
    // the emitter is not enough; the `active` flag silences it.
    sub.cancel();
    sub.cancel();
    EventBusUtil.fire(new LoginStatusEvent());
    await flush();
    expect(cb).not.toHaveBeenCalled();
  });

  it('a listener added after the fire does not get that event; a throwing listener spares the others', async () => {
    const late = vi.fn();
    const ok = vi.fn();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Registered before `ok`, so `ok` is reached only if the delivery loop survives the throw.
    EventBusUtil.on(() => {
      throw new Error('boom');
    });
    EventBusUtil.on(ok);
    EventBusUtil.fire(new LoginStatusEvent());
    EventBusUtil.on(late);
    await flush();
    expect(ok).toHaveBeenCalledTimes(1);
    expect(late).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith(expect.any(String), 'boom');
    error.mockRestore();
  });
});
