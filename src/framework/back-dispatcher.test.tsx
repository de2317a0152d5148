import { act, render, screen } from '@testing-library/react';
import { BackDispatcher, markPlace } from './back-dispatcher';
import { Nav, NavigatorHost, usePopGuard } from './navigator';
import { Get } from './registry';

const native = vi.hoisted(() => ({
  isNative: false,
  platform: 'android',
  minimizeApp: vi.fn(() => Promise.resolve()),
  backButton: undefined as (() => void) | undefined,
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => native.isNative, getPlatform: () => native.platform },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    minimizeApp: native.minimizeApp,
    addListener: (_: string, fn: () => void) => {
      native.backButton = fn;
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  },
}));

let guard: () => boolean | Promise<boolean> = () => true;

function Guarded() {
  usePopGuard(() => guard());
  return <p>guarded</p>;
}

function Plain() {
  return <p>plain</p>;
}

beforeEach(() => {
  native.isNative = false;
  native.platform = 'android';
  native.minimizeApp.mockClear();
  native.backButton = undefined;
  guard = () => true;
  vi.spyOn(window, 'matchMedia').mockImplementation((q: string) => ({ matches: true, media: q }) as MediaQueryList);
  Nav.setRoutes([
    { name: '/root', page: Plain },
    { name: '/guarded', page: Guarded },
    { name: '/next', page: Plain },
  ]);
  render(<NavigatorHost initialRoute="/root" />);
});

afterEach(() => {
  BackDispatcher.uninstall();
  act(() => Nav.reset());
  Get.reset();
  vi.restoreAllMocks();
});

const names = () => Nav.stack.map((e) => e.name);

async function back() {
  await act(() => BackDispatcher.handle());
}

describe('BackDispatcher', () => {
  it('pops the top page, and at the root does nothing on the web', async () => {
    act(() => void Nav.toNamed('/next'));
    await back();
    expect(names()).toEqual(['/root']);
    await back();
    expect(names()).toEqual(['/root']);
    expect(native.minimizeApp).not.toHaveBeenCalled();
  });

  it('minimizes the app at the root on a phone', async () => {
    native.isNative = true;
    await back();
    expect(native.minimizeApp).toHaveBeenCalledTimes(1);
  });

  it('a refusing guard keeps the page, and its own action runs', async () => {
    const action = vi.fn();
    guard = () => {
      action();
      return false;
    };
    act(() => void Nav.toNamed('/guarded'));
    await back();
    expect(names()).toEqual(['/root', '/guarded']);
    expect(action).toHaveBeenCalledTimes(1);
    guard = () => true;
    await back();
    expect(names()).toEqual(['/root']);
  });

  it('a guard that navigates by itself spends the Back', async () => {
    guard = () => {
      void Nav.toNamed('/next');
      return true;
    };
    act(() => void Nav.toNamed('/guarded'));
    await back();
    expect(names()).toEqual(['/root', '/guarded', '/next']);
  });

  it('two quick Backs do not double-pop past a slow refusing guard', async () => {
    let answer!: (v: boolean) => void;
    guard = () => new Promise<boolean>((r) => (answer = r));
    act(() => void Nav.toNamed('/next'));
    act(() => void Nav.toNamed('/guarded'));
    const first = BackDispatcher.handle();
    const second = BackDispatcher.handle();
    await act(async () => {
      answer(false);
      await Promise.all([first, second]);
    });
    expect(names()).toEqual(['/root', '/next', '/guarded']);
  });

  it('a throwing guard refuses', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    guard = () => {
      throw new Error('broken');
    };
    act(() => void Nav.toNamed('/guarded'));
    await back();
    expect(names()).toEqual(['/root', '/guarded']);
  });

  it.each([
    [true, ['/root']],
    [false, ['/root', '/dialog']],
  ])('a dialog with backDismissible=%s', async (backDismissible, expected) => {
    act(() => void Nav.dialog(() => <p>d</p>, { backDismissible }));
    await back();
    expect(names()).toEqual(expected);
  });

  it('guards inside a dialog decide for the dialog', async () => {
    guard = () => false;
    act(() => void Nav.dialog(() => <Guarded />));
    expect(screen.getByText('guarded')).toBeTruthy();
    await back();
    expect(names()).toEqual(['/root', '/dialog']);
  });
});

describe('BackDispatcher.install', () => {
  it('the browser back goes through the dispatcher and the URL shows the top page', async () => {
    BackDispatcher.install();
    guard = () => false;
    act(() => void Nav.toNamed('/guarded'));
    expect(location.hash).toBe('#/guarded');

    const popped = new Promise((r) => window.addEventListener('popstate', r, { once: true }));
    history.back();
    await act(async () => {
      await popped;
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(names()).toEqual(['/root', '/guarded']);

    guard = () => true;
    const again = new Promise((r) => window.addEventListener('popstate', r, { once: true }));
    history.back();
    await act(async () => {
      await again;
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(names()).toEqual(['/root']);
    expect(location.hash).toBe('#/root');
  });

  it('Escape closes a dialog or sheet as Back does, and leaves pages and undismissible dialogs', async () => {
    BackDispatcher.install();
    const escape = async () => {
      await act(async () => {
        document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
        await new Promise((r) => setTimeout(r, 0));
      });
    };
    act(() => void Nav.toNamed('/next'));
    await escape();
    expect(names()).toEqual(['/root', '/next']);
    act(() => void Nav.dialog(() => <p>d</p>, { backDismissible: false }));
    await escape();
    expect(names()).toEqual(['/root', '/next', '/dialog']);
    act(() => Nav.back());
    act(() => void Nav.bottomSheet(() => <p>s</p>));
    await escape();
    expect(names()).toEqual(['/root', '/next']);
  });

  it('on a phone the back button goes through the dispatcher', async () => {
    native.isNative = true;
    BackDispatcher.install();
    act(() => void Nav.toNamed('/next'));
    await act(async () => {
      native.backButton!();
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(names()).toEqual(['/root']);
  });
});

describe('the back swipe of an iPhone', () => {
  /** One finger from (x, y) to (x + dx, y + dy), as the phone reports it. */
  async function swipe(x: number, y: number, dx: number, dy: number, on: Element = document.body) {
    const at = (cx: number, cy: number) => ({ identifier: 1, clientX: cx, clientY: cy }) as Touch;
    const fire = (type: string, t: Touch, touches: Touch[]) =>
      on.dispatchEvent(new TouchEvent(type, { bubbles: true, touches, changedTouches: [t] }));
    await act(async () => {
      fire('touchstart', at(x, y), [at(x, y)]);
      fire('touchmove', at(x + dx / 2, y + dy / 2), [at(x + dx / 2, y + dy / 2)]);
      fire('touchmove', at(x + dx, y + dy), [at(x + dx, y + dy)]);
      fire('touchend', at(x + dx, y + dy), []);
      await new Promise((r) => setTimeout(r, 0));
    });
  }

  beforeEach(() => {
    native.isNative = true;
    native.platform = 'ios';
  });

  it('from the left edge to the right takes the page off', async () => {
    BackDispatcher.install();
    act(() => void Nav.toNamed('/next'));
    await swipe(5, 300, 150, 10);
    expect(names()).toEqual(['/root']);
  });

  it.each([
    ['begins away from the edge', { x: 60, dx: 150, dy: 0 }, () => Nav.toNamed('/next'), ['/root', '/next']],
    ['runs more down than right', { x: 5, dx: 100, dy: 120 }, () => Nav.toNamed('/next'), ['/root', '/next']],
    ['stops short', { x: 5, dx: 40, dy: 0 }, () => Nav.toNamed('/next'), ['/root', '/next']],
    [
      'is on a page that guards its leaving',
      { x: 5, dx: 150, dy: 0 },
      () => Nav.toNamed('/guarded'),
      ['/root', '/guarded'],
    ],
    ['is over a sheet', { x: 5, dx: 150, dy: 0 }, () => Nav.bottomSheet(() => <p>s</p>), ['/root', '/bottomSheet']],
    ['is on the first page', { x: 5, dx: 150, dy: 0 }, () => undefined, ['/root']],
  ])('a swipe that %s does nothing', async (_what, { x, dx, dy }, open, stack) => {
    const action = vi.fn(() => false);
    guard = action;
    BackDispatcher.install();
    act(() => void open());
    await swipe(x, 300, dx, dy);
    expect(names()).toEqual(stack);
    expect(action).not.toHaveBeenCalled();
    expect(native.minimizeApp).not.toHaveBeenCalled();
  });

  it('a slider that begins at the edge keeps its drag', async () => {
    BackDispatcher.install();
    act(() => void Nav.toNamed('/next'));
    const slider = document.body.appendChild(document.createElement('input'));
    slider.type = 'range';
    await swipe(5, 300, 150, 0, slider);
    slider.remove();
    expect(names()).toEqual(['/root', '/next']);
  });

  it('Android has its Back key, and a swipe there is no Back', async () => {
    native.platform = 'android';
    BackDispatcher.install();
    act(() => void Nav.toNamed('/next'));
    await swipe(5, 300, 150, 0);
    expect(names()).toEqual(['/root', '/next']);
  });
});

describe('markPlace', () => {
  it.each([
    ['a Back on the page', async () => back(), false],
    [
      'a Back on a dialog that ignores it',
      async () => {
        act(() => void Nav.dialog(() => null, { backDismissible: false }));
        await back();
        act(() => Nav.closeEntry(Nav.current!.key));
      },
      true,
    ],
    [
      'a dialog opened and answered',
      async () => {
        act(() => void Nav.dialog(() => null));
        act(() => Nav.closeEntry(Nav.current!.key));
      },
      true,
    ],
    ['a dialog still open', async () => act(() => void Nav.dialog(() => null)), false],
    ['a page pushed', async () => act(() => void Nav.toNamed('/next')), false],
  ])('after %s: still there is %s', async (_, meanwhile, here) => {
    const stillHere = markPlace();
    await meanwhile();
    expect(stillHere()).toBe(here);
  });
});
