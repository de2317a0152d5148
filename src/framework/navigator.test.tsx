/*
 * Drives the stack through Nav and checks the result both in Nav.stack and in the DOM that
 * NavigatorHost renders. The small pages print which route, arguments or controller instance they
 * got, so an assertion can read that from the text. Route table, controller list and event log are
 * shared by the tests and set up afresh before each one, and the navigator's module state is reset
 * after it. Reduced motion is the default, so removed entries vanish at once; tests about
 * transitions turn it off and use fake timers.
 */
import { lazy, StrictMode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Controller, useController } from './controller';
import { Nav, NavigatorHost, TRANSITION_MS, useRoute, useRouteArgs, useRouteAware } from './navigator';
import { Get } from './registry';
import { retryableLazy } from './retryable-lazy';

/**
 * Records instances in construction order, so an index in `made` names one instance: "own 1" on
 * screen means the second controller built in this test.
 */
class PageController extends Controller {
  static made: PageController[] = [];
  constructor() {
    super();
    PageController.made.push(this);
  }
}

const events: string[] = [];

/**
 * Logs under the name of the route it is drawn in. It hears covering only for that entry's key, so
 * two pages with this child report separately.
 */
function Aware() {
  const { name } = useRoute();
  useRouteAware({
    didPushNext: () => events.push(`${name} covered`),
    didPopNext: () => events.push(`${name} uncovered`),
  });
  return null;
}

function Simple() {
  const { name } = useRoute();
  return (
    <>
      <p>{`page ${name}`}</p>
      <Aware />
    </>
  );
}

/**
 * Passes no factory, so it depends on the route's binding having registered PageController before
 * the page renders.
 */
function Bound() {
  const c = useController(PageController);
  return <p>{`bound ${PageController.made.indexOf(c)}`}</p>;
}

/** Makes its own controller, and shows which one; a child finds it without a factory. */
function Own() {
  const c = useController(PageController, () => new PageController());
  return (
    <>
      <p>{`own ${PageController.made.indexOf(c)}`}</p>
      <Opener />
    </>
  );
}

/** Finds a controller without making one: its own route's, else the opener's. */
function Opener() {
  const c = useController(PageController);
  return <p>{`sees ${PageController.made.indexOf(c)}`}</p>;
}

function Args() {
  const args = useRouteArgs<{ id: number }>();
  return <p>{`id ${args.id}`}</p>;
}

/**
 * Reads the layers in DOM order, which the host sorts by opening sequence, so the lowest entry
 * comes first. `data-covered` is present with an empty value when set, hence the test for presence
 * instead of truth.
 */
function layers() {
  return [...document.querySelectorAll<HTMLElement>('[data-route]')].map((el) => ({
    route: el.dataset.route,
    phase: el.dataset.phase,
    covered: el.hasAttribute('data-covered'),
    inert: el.hasAttribute('inert'),
  }));
}

/**
 * Leaves out layers that are only playing their exit: "leave" after a pop, "stay" under a
 * replacement.
 */
const live = () => layers().filter((l) => l.phase !== 'leave' && l.phase !== 'stay');

/**
 * The navigator reads only `matches`. With true, commit() keeps no leaving layers and
 * markEntering() marks nothing, so stack changes show in the DOM without any timer.
 */
function reduceMotion(reduce: boolean) {
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (q: string) => ({ matches: reduce && q.includes('reduce'), media: q }) as MediaQueryList,
  );
}

beforeEach(() => {
  events.length = 0;
  PageController.made = [];
  reduceMotion(true);
  // The table must be filled before mount(): the host opens its initial route only if the name is
  // known, and Nav.reset() empties the table after each test.
  Nav.setRoutes([
    { name: '/a', page: Simple },
    { name: '/b', page: Simple },
    { name: '/c', page: Simple },
    { name: '/bound', page: Bound, binding: () => Get.lazyPut(PageController, () => new PageController()) },
    { name: '/args', page: Args },
    { name: '/own', page: Own },
    { name: '/opener', page: Opener },
    { name: '/lazy', page: lazy(async () => ({ default: () => <p>lazy loaded</p> })) },
  ]);
});

afterEach(() => {
  // Runs while fake timers are still installed, so timeouts made with them are cleared by the
  // matching clearTimeout. It needs act() because the reset notifies a host that may still be
  // mounted.
  act(() => Nav.reset());
  Get.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function mount(initialRoute = '/a', strict = false) {
  const host = <NavigatorHost initialRoute={initialRoute} />;
  render(strict ? <StrictMode>{host}</StrictMode> : host);
}

/**
 * Wraps a navigation so that its renders and effects are flushed on return. The callback has a
 * block body on purpose: returning Nav's promise to act() would make it asynchronous, waiting for
 * a promise that settles only when the entry closes.
 */
function go<T>(fn: () => T): T {
  let out!: T;
  act(() => {
    out = fn();
  });
  return out;
}

describe('Nav stack', () => {
  it('pushes the initial route once, even under StrictMode', () => {
    // StrictMode renders twice and runs the mount effect twice. The repeats find the stack no
    // longer empty and push nothing.
    mount('/a', true);
    expect(Nav.stack.map((e) => e.name)).toEqual(['/a']);
    expect(screen.getByText('page /a')).toBeTruthy();
  });

  it('to resolves with what back returns; back on the root page does nothing', async () => {
    mount();
    // The promise stays pending while the entry is open; commit() resolves it with the value given
    // to back().
    const result = go(() => Nav.to<string>(() => <p>pushed</p>, { name: '/pushed' }));
    expect(Nav.current?.name).toBe('/pushed');
    go(() => Nav.back('ok'));
    await expect(result).resolves.toBe('ok');
    go(() => Nav.back());
    expect(Nav.stack.map((e) => e.name)).toEqual(['/a']);
    expect(Nav.canPop()).toBe(false);
  });

  it('a page whose code fails to load stays in its own entry, loads again on 重试, and 返回 closes it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let online = false;
    // Reads `online` at call time, so the same component fails on its first load and succeeds once
    // 重试 has cleared the failed load and reset the boundary.
    const Flaky = retryableLazy(async () => {
      if (!online) throw new TypeError('Failed to fetch dynamically imported module');
      return { default: () => <p>flaky loaded</p> };
    });
    mount();
    go(() => Nav.to(Flaky, { name: '/flaky' }));
    expect((await screen.findByRole('alert')).textContent).toContain('页面加载失败');
    expect(screen.getByText('page /a')).toBeTruthy();
    online = true;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('flaky loaded')).toBeTruthy();

    go(() => Nav.back());
    const Broken = retryableLazy<object>(() => Promise.reject(new TypeError('offline')));
    go(() => Nav.to(Broken, { name: '/broken' }));
    await screen.findByRole('alert');
    // 返回 is offered because the stack holds two entries at this point; on a lone root entry the
    // boundary gets no way back and shows only 重试.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await act(() => new Promise((r) => setTimeout(r, TRANSITION_MS + 50)));
    expect(Nav.stack.map((e) => e.name)).toEqual(['/a']);
    expect(screen.getByText('page /a')).toBeTruthy();
  });

  it('hands arguments to the page and renders lazy pages through Suspense', async () => {
    mount();
    go(() => Nav.toNamed('/args', { arguments: { id: 7 } }));
    expect(screen.getByText('id 7')).toBeTruthy();
    go(() => Nav.toNamed('/lazy'));
    expect(await screen.findByText('lazy loaded')).toBeTruthy();
  });

  it('rejects an unknown route with a clear error and logs it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    mount();
    for (const open of [() => Nav.toNamed('/nope'), () => Nav.offNamed('/nope'), () => Nav.offAllNamed('/nope')]) {
      // The name is looked up before anything is opened or removed, so even offAllNamed leaves the
      // stack as it was.
      await expect(open()).rejects.toThrow('Route "/nope" is not in the route table');
    }
    expect(error).toHaveBeenCalledWith(expect.stringContaining('/nope'));
    expect(Nav.stack.map((e) => e.name)).toEqual(['/a']);
  });

  it('closes a route controllers when it is removed; the route opened again gets new ones', () => {
    mount();
    go(() => Nav.toNamed('/bound'));
    expect(screen.getByText('bound 0')).toBeTruthy();
    // Kept in a variable to check that this very instance was closed, not merely replaced by
    // another.
    const first = PageController.made[0];
    go(() => Nav.back());
    expect(first.isClosed).toBe(true);
    expect(Get.isRegistered(PageController)).toBe(false);
    go(() => Nav.toNamed('/bound'));
    expect(screen.getByText('bound 1')).toBeTruthy();
    expect(PageController.made).toHaveLength(2);
  });

  it.each([
    ['offNamed', () => Nav.offNamed('/bound')],
    ['offAllNamed', () => Nav.offAllNamed('/bound')],
  ])('%s over the same route closes the old controllers before binding fresh ones', (_, replace) => {
    mount('/bound');
    const first = PageController.made[0];
    go(replace);
    // open() deletes the removed routes from the registry before it runs the new binding. In the
    // other order the binding would run while the old controller was still registered.
    expect(first.isClosed).toBe(true);
    expect(PageController.made).toHaveLength(2);
    expect(Get.find(PageController)).toBe(PageController.made[1]);
    expect(PageController.made[1].isClosed).toBe(false);
  });

  it('the same page pushed twice has two controllers, each closed with its own route', () => {
    mount('/own');
    go(() => Nav.toNamed('/own'));
    // Both entries are named /own, but their keys end in different sequence numbers, so the
    // registry keeps their controllers apart. The lower page stays mounted and goes on showing
    // "own 0".
    const [first, second] = PageController.made;
    expect(PageController.made).toHaveLength(2);
    expect(screen.getAllByText('own 1')).toHaveLength(1);
    expect(screen.getAllByText('sees 1')).toHaveLength(1);
    expect(Get.find(PageController)).toBe(second);
    go(() => Nav.back());
    expect([first.isClosed, second.isClosed]).toEqual([false, true]);
    expect(Get.find(PageController)).toBe(first);
  });

  it("a page without a controller of its own reaches its opener's; the app-wide one comes first", () => {
    mount('/own');
    go(() => Nav.toNamed('/opener'));
    // The covered /own page is still in the DOM and its child also prints "sees 0". Without the
    // selector getByText would find two matches and throw.
    expect(screen.getByText('sees 0', { selector: '[data-route="/opener"] p' })).toBeTruthy();
    go(() => Nav.back());
    // Put outside any route's binding, so it belongs to the app. It is the second instance made,
    // which gives "sees 1" below.
    const app = Get.put(new PageController());
    go(() => Nav.toNamed('/opener'));
    expect(
      screen.getByText(`sees ${PageController.made.indexOf(app)}`, { selector: '[data-route="/opener"] p' }),
    ).toBeTruthy();
    // The opener's own page still sees its own controller first.
    expect(screen.getByText('sees 0', { selector: '[data-route="/own"] p' })).toBeTruthy();
  });

  it('offNamed replaces the top page together with the dialog over it', async () => {
    mount();
    go(() => Nav.toNamed('/b'));
    const dialog = go(() => Nav.dialog(() => <p>dlg</p>));
    // With /a, /b and the dialog on the stack, the cut moves from index 2 past the dialog to the
    // page at index 1. Only /a is kept, and the dialog's promise resolves with undefined.
    go(() => Nav.offNamed('/c'));
    expect(Nav.stack.map((e) => e.name)).toEqual(['/a', '/c']);
    await expect(dialog).resolves.toBeUndefined();
  });

  it('offAllNamed clears the stack; until pops down to the first match', () => {
    mount();
    go(() => Nav.toNamed('/b'));
    go(() => Nav.toNamed('/c'));
    go(() => Nav.toNamed('/b'));
    go(() => Nav.until((e) => e.name === '/c'));
    expect(Nav.stack.map((e) => e.name)).toEqual(['/a', '/b', '/c']);
    // A predicate that matches nothing stops at the root: the lowest entry is never popped.
    go(() => Nav.until(() => false));
    expect(Nav.stack.map((e) => e.name)).toEqual(['/a']);
    go(() => Nav.toNamed('/b'));
    go(() => Nav.offAllNamed('/c'));
    expect(Nav.stack.map((e) => e.name)).toEqual(['/c']);
  });

  it('opens a second copy of the route on top unless told to prevent duplicates', () => {
    mount();
    go(() => Nav.toNamed('/b'));
    go(() => Nav.toNamed('/b'));
    // Only the top entry's name is compared. The call resolves with undefined at once and opens
    // nothing.
    go(() => Nav.toNamed('/b', { preventDuplicates: true }));
    expect(Nav.stack.map((e) => e.name)).toEqual(['/a', '/b', '/b']);
  });
});

describe('focus follows the top entry', () => {
  function Opening() {
    return (
      <>
        <button type="button" onClick={() => void Nav.dialog(() => <button type="button">在对话框里</button>)}>
          开对话框
        </button>
        <button
          type="button"
          onClick={() =>
            void Nav.dialog(() => (
              <div role="alertdialog" aria-label="提示">
                <button type="button">好</button>
              </div>
            ))
          }
        >
          开提示
        </button>
        <button type="button" onClick={() => void Nav.toNamed('/b')}>
          开页面
        </button>
        <button type="button" onClick={() => void Nav.toNamed('/titled')}>
          开有标题的页面
        </button>
        <button type="button" onClick={() => void Nav.toNamed('/lazyTitled')}>
          开要加载的页面
        </button>
        <button type="button" onClick={() => void Nav.toNamed('/named')}>
          开有名字的页面
        </button>
        <button type="button" onClick={() => void Nav.bottomSheet(() => <input aria-label="自带焦点" autoFocus />)}>
          开面板
        </button>
      </>
    );
  }

  // The first h1 sits in an inert part, as a hidden tab would. focusPage() must skip it and take
  // the second.
  function Titled() {
    return (
      <>
        <div inert>
          <h1>藏着的标签页</h1>
        </div>
        <h1>页面标题</h1>
        <button type="button">页面里的按钮</button>
      </>
    );
  }

  // No title shown: the page's region carries its name.
  function Named() {
    return (
      <section aria-label="页面名字">
        <p>很长的页面内容</p>
        <button type="button">页面里的按钮</button>
      </section>
    );
  }

  let loaded: () => void = () => {};
  // A page takes the focus once its first frame is on screen.
  const painted = () => act(() => vi.advanceTimersByTime(50));
  beforeEach(() => {
    vi.useFakeTimers();
    // A new gate for each test, so the lazy page stays unloaded until the test calls loaded().
    const gate = new Promise<void>((resolve) => (loaded = resolve));
    Nav.setRoutes([
      { name: '/a', page: Opening },
      { name: '/b', page: Simple },
      { name: '/titled', page: Titled },
      { name: '/named', page: Named },
      { name: '/lazyTitled', page: lazy(() => gate.then(() => ({ default: Titled }))) },
    ]);
  });

  // The page's panel, which takes the focus when the page shows neither a title nor a named
  // region.
  const pageBody = (route: string) => document.querySelector(`[data-route="${route}"] > div`);

  it.each([
    ['a dialog', '开对话框', () => document.querySelector('[data-kind="dialog"] [tabindex="-1"]')],
    ['a dialog that says it is one: that element', '开提示', () => screen.getByRole('alertdialog')],
    ['a page without a title: the page itself', '开页面', () => pageBody('/b')],
    ['a page: its shown title', '开有标题的页面', () => screen.getByText('页面标题')],
    [
      'a page without a title: its named region',
      '开有名字的页面',
      () => screen.getByRole('region', { name: '页面名字' }),
    ],
    ['a sheet whose field takes the focus itself', '开面板', () => screen.getByLabelText('自带焦点')],
  ])('%s: focus on opening, and back on the opener when it closes', (_, opener, focusedOnOpen) => {
    mount();
    const button = screen.getByText(opener);
    // fireEvent.click does not move the focus, so it is set by hand. open() stores the focused
    // element on the entry below, and that is what gets the focus back.
    button.focus();
    go(() => fireEvent.click(button));
    // the covered page is inert: a browser takes the focus off it
    if (document.activeElement === button) button.blur();
    painted();
    expect(document.activeElement).toBe(focusedOnOpen());
    go(() => Nav.back());
    expect(document.activeElement).toBe(screen.getByText(opener));
  });

  it('a page whose code loads first takes the focus on its title once drawn, without keeping it focusable', async () => {
    mount();
    const button = screen.getByText('开要加载的页面');
    button.focus();
    go(() => fireEvent.click(button));
    painted();
    // While the code loads only the fallback is drawn, so the page body holds the focus. Once the
    // content commits, Drawn runs focusPage() again and the title takes over.
    expect(document.activeElement).toBe(pageBody('/lazyTitled'));
    await act(async () => loaded());
    painted();
    const title = screen.getByText('页面标题');
    expect(document.activeElement).toBe(title);
    // The title got a temporary tabindex to be focusable; losing the focus removes it.
    go(() => screen.getByText('页面里的按钮').focus());
    expect(title.hasAttribute('tabindex')).toBe(false);
  });

  it('back on a page whose opener can no longer take the focus puts it on the title', () => {
    Nav.setRoutes([{ name: '/titled', page: Titled }]);
    mount('/titled');
    go(() => Nav.toNamed('/titled'));
    painted();
    // Layers are drawn in opening order, so the first match belongs to the lower page.
    const [below, top] = screen.getAllByText('页面标题');
    expect(document.activeElement).toBe(top);
    go(() => Nav.back());
    painted();
    expect(document.activeElement).toBe(below);
  });
});

describe('dialogs, sheets and covering', () => {
  it('a page pushed from a dialog shows above it, and back from it returns to the dialog', async () => {
    mount();
    const dialog = go(() =>
      Nav.dialog<string>(() => (
        <button onClick={() => void Nav.toNamed('/b')} type="button">
          open b
        </button>
      )),
    );
    // /a is "still" because it opened on an empty stack. A dialog makes it inert but not covered:
    // only a page above covers.
    expect(live()).toEqual([
      { route: '/a', phase: 'still', covered: false, inert: true },
      { route: '/dialog', phase: 'enter', covered: false, inert: false },
    ]);
    go(() => fireEvent.click(screen.getByText('open b')));
    expect(Nav.stack.map((e) => e.kind)).toEqual(['page', 'dialog', 'page']);
    expect(live().map((l) => [l.route, l.covered, l.inert])).toEqual([
      ['/a', true, true],
      ['/dialog', true, true],
      ['/b', false, false],
    ]);
    go(() => Nav.back());
    expect(Nav.current?.kind).toBe('dialog');
    expect(live().map((l) => [l.route, l.covered, l.inert])).toEqual([
      ['/a', false, true],
      ['/dialog', false, false],
    ]);
    go(() => Nav.back('picked'));
    await expect(dialog).resolves.toBe('picked');
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('a barrier tap with barrierDismissible=%s leaves %i dialogs', (barrierDismissible, left) => {
    mount();
    go(() => Nav.dialog(() => <p>d</p>, { barrierDismissible }));
    go(() => fireEvent.click(document.querySelector('[data-barrier]')!));
    expect(Nav.stack.filter((e) => e.kind === 'dialog')).toHaveLength(left);
  });

  it.each([
    ['dialog', () => Nav.dialog(() => <p>d</p>)],
    ['sheet', () => Nav.bottomSheet(() => <p>s</p>)],
  ])('a %s ignores barrier taps while it enters, then a tap closes it', (kind, openIt) => {
    // Motion must be on and the host mounted before opening, or the entry is never marked as
    // entering.
    reduceMotion(false);
    vi.useFakeTimers();
    mount();
    go(openIt);
    const barrier = () => document.querySelector('[data-barrier]')!;
    // the second tap of the double tap that opened it
    go(() => fireEvent.click(barrier()));
    // Stops at 299 of 300 ms, so the tap after it still falls inside the transition; the single
    // millisecond further down ends it.
    act(() => vi.advanceTimersByTime(TRANSITION_MS - 1));
    go(() => fireEvent.click(barrier()));
    expect(Nav.current?.kind).toBe(kind);
    expect(document.querySelector('[data-entering]')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(document.querySelector('[data-entering]')).toBeNull();
    go(() => fireEvent.click(barrier()));
    expect(Nav.stack.map((e) => e.kind)).toEqual(['page']);
  });

  it('a sheet sits in the stack; closeEntry removes an entry wherever it is', async () => {
    mount();
    const sheet = go(() => Nav.bottomSheet<number>(() => <p>sheet</p>, { maxHeightRatio: 0.5 }));
    go(() => Nav.toNamed('/b'));
    // The key carries a sequence number, so it is read from the stack and not built from the name.
    const key = Nav.stack[1].key;
    go(() => Nav.closeEntry(key, 3));
    await expect(sheet).resolves.toBe(3);
    expect(Nav.stack.map((e) => e.name)).toEqual(['/a', '/b']);
  });

  it('tells page subscribers when a page covers or uncovers them; dialogs do not count', () => {
    mount();
    go(() => Nav.dialog(() => <p>d</p>));
    go(() => Nav.back());
    expect(events).toEqual([]);
    go(() => Nav.toNamed('/b'));
    go(() => Nav.toNamed('/c'));
    // Opening /c does not report /a again: it was already covered by /b.
    expect(events).toEqual(['/a covered', '/b covered']);
    events.length = 0;
    go(() => Nav.dialog(() => <p>d</p>));
    // Drops the dialog, /c and /b in one commit. Only surviving pages are told they are uncovered,
    // so /b logs nothing.
    go(() => Nav.until((e) => e.name === '/a'));
    expect(events).toEqual(['/a uncovered']);
  });

  it('keeps a popped page on screen while it slides out, then unmounts it', () => {
    reduceMotion(false);
    vi.useFakeTimers();
    mount();
    go(() => Nav.toNamed('/b'));
    expect(layers().map((l) => l.phase)).toEqual(['still', 'enter']);
    go(() => Nav.back());
    // The stack has already dropped /b; its layer lives on in the leaving list, inert, until its
    // 300 ms timer removes it.
    expect(layers().map((l) => [l.route, l.phase, l.inert])).toEqual([
      ['/a', 'still', false],
      ['/b', 'leave', true],
    ]);
    act(() => vi.advanceTimersByTime(TRANSITION_MS));
    expect(layers().map((l) => l.route)).toEqual(['/a']);
  });
});
