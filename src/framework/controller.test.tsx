/*
 * Exercises the update and subscribe bookkeeping of Controller and the React bindings on top of
 * it, through real renders. One group counts which mounted views render again after an update; the
 * other mounts components, mostly under one fixed route entry, and checks when useController
 * makes, starts, keeps or closes an instance. The registry behind Get and the static instance
 * count outlive a test, so both are reset after each one.
 */
import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { Controller, GetBuilder, useController, useUpdate } from './controller';
import { Get } from './registry';
import { RouteContext, type RouteEntry } from './route-context';

class Counter extends Controller {
  n = 0;
  static made = 0;
  constructor() {
    super();
    Counter.made++;
  }
}

afterEach(() => {
  Get.reset();
  Counter.made = 0;
});

/**
 * Mounts three views on one controller that was never registered: one per id, and one without an
 * id that is counted under 'none'. The counts are zeroed after mounting, so a test sees only the
 * renders its own update causes.
 */
function setup() {
  const c = new Counter();
  const renders: Record<string, number> = { a: 0, b: 0, none: 0 };
  function View({ id }: { id?: 'a' | 'b' }) {
    useUpdate(c, id);
    renders[id ?? 'none']++;
    return <span>{`${id ?? 'none'}:${c.n}`}</span>;
  }
  render(
    <>
      <View id="a" />
      <View id="b" />
      <View />
    </>,
  );
  const reset = () => Object.keys(renders).forEach((k) => (renders[k] = 0));
  reset();
  return { c, renders, reset };
}

describe('update ids', () => {
  // An id update changes just that id's snapshot: with ['b', 'a'] both bound views go from "0:0"
  // to "0:1", while the view without an id still reads version 0. An empty list loops over
  // nothing, unlike undefined, which raises the version that is part of every snapshot.
  it.each([
    { ids: ['a'], expected: { a: 1, b: 0, none: 0 } },
    { ids: ['b', 'a'], expected: { a: 1, b: 1, none: 0 } },
    { ids: ['other'], expected: { a: 0, b: 0, none: 0 } },
    { ids: [], expected: { a: 0, b: 0, none: 0 } },
    { ids: undefined, expected: { a: 1, b: 1, none: 1 } },
  ])('update($ids) re-renders exactly the bound views', ({ ids, expected }) => {
    const { c, renders } = setup();
    act(() => {
      c.n++;
      c.update(ids);
    });
    expect(renders).toEqual(expected);
  });

  it('a view shows the new state after its id is sent, another id does not touch it', () => {
    const { c } = setup();
    act(() => {
      c.n = 5;
      c.update(['b']);
    });
    expect(screen.getByText('b:5')).toBeTruthy();
    expect(screen.getByText('a:0')).toBeTruthy();
  });

  it('a closed controller no longer updates; unsubscribing stops the listener', () => {
    const c = Get.put(new Counter());
    const l = vi.fn();
    const off = c.subscribe(l, 'x');
    c.update(['x']);
    off();
    c.update(['x']);
    expect(l).toHaveBeenCalledTimes(1);
    const all = vi.fn();
    c.subscribe(all);
    Get.delete(Counter);
    // Taken after the close, so the comparison shows that update() returns before raising the
    // version, besides calling no listener.
    const before = c.getSnapshot();
    c.update();
    expect(all).not.toHaveBeenCalled();
    expect(c.getSnapshot()).toBe(before);
  });

  it('GetBuilder re-renders its children on its id', () => {
    const c = new Counter();
    render(
      <GetBuilder controller={c} id="x">
        {(ctl) => <b>{`n=${ctl.n}`}</b>}
      </GetBuilder>,
    );
    act(() => {
      c.n = 2;
      c.update(['x']);
    });
    expect(screen.getByText('n=2')).toBeTruthy();
  });
});

describe('useController', () => {
  const route: RouteEntry = { key: '/p#1', name: '/p', kind: 'page', arguments: undefined };

  function Page() {
    const c = useController(Counter, () => new Counter());
    return <i>{`made ${Counter.made} ${c.isClosed ? 'closed' : 'open'}`}</i>;
  }

  it('StrictMode double render and effects create one controller, owned by the page route', () => {
    const inits = vi.spyOn(Counter.prototype, 'onInit');
    render(
      <StrictMode>
        <RouteContext.Provider value={route}>
          <Page />
        </RouteContext.Provider>
      </StrictMode>,
    );
    expect(Counter.made).toBe(1);
    // StrictMode runs the layout effect twice on mount; a second start would return early because
    // the instance is already marked started.
    expect(inits).toHaveBeenCalledTimes(1);
    const c = Get.find(Counter);
    Get.deleteRoute(route.key);
    expect(c.isClosed).toBe(true);
  });

  it('a page still on screen after its route closed does not make a new controller', () => {
    const { rerender } = render(
      <RouteContext.Provider value={route}>
        <Page />
      </RouteContext.Provider>,
    );
    Get.deleteRoute(route.key);
    // The closed route has no instance to look up, so this render falls back to the held one;
    // without that branch the factory would run again and made would be 2.
    rerender(
      <RouteContext.Provider value={route}>
        <Page />
      </RouteContext.Provider>,
    );
    expect(Counter.made).toBe(1);
    expect(screen.getByText('made 1 closed')).toBeTruthy();
    expect(Get.isRegistered(Counter)).toBe(false);
  });

  it('runs onInit after the render that registered it, and shows what onInit set', () => {
    const seen: string[] = [];
    class Loader extends Controller {
      state = 'idle';
      override onInit() {
        seen.push(`init, registered ${Get.isRegistered(Loader)}`);
        this.state = 'loading';
      }
    }
    function View() {
      const c = useController(Loader, () => new Loader());
      seen.push(`render ${c.state}`);
      return <b>{c.state}</b>;
    }
    render(
      <RouteContext.Provider value={route}>
        <View />
      </RouteContext.Provider>,
    );
    // The layout effect that ran onInit also asks for another render, which adds 'render loading'
    // after these two; the slice limits the check to the order before it.
    expect(seen.slice(0, 2)).toEqual(['render idle', 'init, registered true']);
    expect(screen.getByText('loading')).toBeTruthy();
  });

  it('a throwing onInit leaves nothing registered and the page keeps the one closed instance', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    let made = 0;
    class Broken extends Controller {
      constructor() {
        super();
        made++;
      }
      override onInit() {
        Get.put(new Counter()); // half-way work of its own
        throw new Error('no init');
      }
      override onClose() {
        // Runs even though onInit threw, since the instance is marked started before onInit is
        // called; this is what takes the Counter out again.
        Get.delete(Counter);
      }
    }
    function View() {
      const c = useController(Broken, () => new Broken());
      return <b>{c.isClosed ? 'broken closed' : 'broken open'}</b>;
    }
    const { rerender } = render(
      <RouteContext.Provider value={route}>
        <View />
      </RouteContext.Provider>,
    );
    rerender(
      <RouteContext.Provider value={route}>
        <View />
      </RouteContext.Provider>,
    );
    expect(screen.getByText('broken closed')).toBeTruthy();
    expect(made).toBe(1);
    expect([Get.isRegistered(Broken), Get.isRegistered(Counter)]).toEqual([false, false]);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('no init'));
  });

  it('a controller first made after its route closed (the page animating out) is closed, not registered', () => {
    // With the route closed before the first render no instance is held yet, so the factory does
    // run once; the result is closed without onInit or onClose, having never started.
    Get.deleteRoute(route.key);
    render(
      <RouteContext.Provider value={route}>
        <Page />
      </RouteContext.Provider>,
    );
    expect(screen.getByText('made 1 closed')).toBeTruthy();
    expect(Get.isRegistered(Counter)).toBe(false);
  });

  it('without a factory it finds, or throws the clear error', () => {
    function Finder() {
      useController(Counter);
      return null;
    }
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Finder />)).toThrow('"Counter" not found');
  });
});
