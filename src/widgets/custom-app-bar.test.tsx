/*
 * Mounts a real navigator with four small pages, presses the back arrow and compares the route
 * stack afterwards. The pages differ only in what stands behind the arrow: the default pop, a
 * handler of their own, or a pop guard. Mocks and the guard's answer live at module level and are
 * put back after each test, along with the navigator.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Get, Nav, NavigatorHost, usePopGuard, useRoute } from '@/framework';
import { customAppBar } from './custom-app-bar';

const onPressed = vi.fn();
/** What the guarded page's guard answers; it records each request it gets. */
let guardAnswer = false;
const guardAsked = vi.fn();

function Page() {
  const { name } = useRoute();
  // The title is the route's name. Only '/custom' passes a handler, so the other routes served by
  // this page fall back to the default pop.
  return customAppBar({ title: name, onPressed: name === '/custom' ? onPressed : undefined });
}

function GuardedPage() {
  usePopGuard(() => {
    guardAsked();
    return guardAnswer;
  });
  return customAppBar({ title: 'guarded' });
}

beforeEach(() => {
  // Queries that contain 'reduce' match and others do not, so code asking for reduced motion is
  // told yes.
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (q: string) => ({ matches: q.includes('reduce'), media: q }) as MediaQueryList,
  );
  Nav.setRoutes([
    { name: '/first', page: Page },
    { name: '/second', page: Page },
    { name: '/custom', page: Page },
    { name: '/guarded', page: GuardedPage },
  ]);
  render(<NavigatorHost initialRoute="/first" />);
});

afterEach(() => {
  // The navigator's stack is shared module state; pages left on it would carry over into the next
  // test. It runs in `act` because a mounted host may render on the change.
  act(() => Nav.reset());
  Get.reset();
  onPressed.mockReset();
  guardAsked.mockReset();
  guardAnswer = false;
  vi.restoreAllMocks();
});

/**
 * A list, because pages lower in the stack can stay in the document with arrows of their own;
 * `at(-1)` below takes the topmost page's.
 */
const backButtons = () => screen.queryAllByLabelText('返回');

describe('customAppBar', () => {
  it('has no back arrow on the first page; on a page that can be left it pops the page', async () => {
    expect(backButtons()).toHaveLength(0);
    act(() => void Nav.toNamed('/second'));
    const [back] = backButtons();
    expect(back).toBeTruthy();
    // The async `act` also waits for promises the pop starts, so the stack is read after it has
    // settled.
    await act(async () => fireEvent.click(back));
    expect(Nav.stack.map((e) => e.name)).toEqual(['/first']);
  });

  it.each([
    ['a refusing guard keeps the page and gets the request', false, ['/first', '/second', '/guarded'], 1],
    ['an allowing guard lets the page go', true, ['/first', '/second'], 1],
  ])('on a guarded page: %s', async (_what, answer, stack, asked) => {
    // The guard reads this variable when it is asked, not when the page mounts, so setting it
    // before the click is enough.
    guardAnswer = answer;
    act(() => void Nav.toNamed('/second'));
    act(() => void Nav.toNamed('/guarded'));
    await act(async () => fireEvent.click(backButtons().at(-1) as HTMLElement));
    expect(Nav.stack.map((e) => e.name)).toEqual(stack);
    expect(guardAsked).toHaveBeenCalledTimes(asked);
  });

  it('a double tap leaves one page, not the one below too', async () => {
    act(() => void Nav.toNamed('/second'));
    // The same route twice gives two entries with one name, so a second pop would show as a stack
    // of '/first' alone.
    act(() => void Nav.toNamed('/second'));
    const back = backButtons().at(-1) as HTMLElement;
    // Both clicks fall in one `act` on the same element, with no wait between them for the first
    // pop to finish.
    await act(async () => {
      fireEvent.click(back);
      fireEvent.click(back);
    });
    expect(Nav.stack.map((e) => e.name)).toEqual(['/first', '/second']);
  });

  it('runs the given onPressed instead of the pop', () => {
    act(() => void Nav.toNamed('/custom'));
    const back = backButtons().at(-1);
    act(() => fireEvent.click(back as HTMLElement));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(Nav.stack.map((e) => e.name)).toEqual(['/first', '/custom']);
  });
});
