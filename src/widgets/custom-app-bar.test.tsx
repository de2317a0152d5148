import { act, fireEvent, render, screen } from '@testing-library/react';
import { Get, Nav, NavigatorHost, useRoute } from '@/framework';
import { customAppBar } from './custom-app-bar';

const onPressed = vi.fn();

function Page() {
  const { name } = useRoute();
  return customAppBar({ title: name, onPressed: name === '/custom' ? onPressed : undefined });
}

beforeEach(() => {
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (q: string) => ({ matches: q.includes('reduce'), media: q }) as MediaQueryList,
  );
  Nav.setRoutes([
    { name: '/first', page: Page },
    { name: '/second', page: Page },
    { name: '/custom', page: Page },
  ]);
  render(<NavigatorHost initialRoute="/first" />);
});

afterEach(() => {
  act(() => Nav.reset());
  Get.reset();
  onPressed.mockReset();
  vi.restoreAllMocks();
});

const backButtons = () => screen.queryAllByLabelText('返回');

describe('customAppBar', () => {
  it('has no back arrow on the first page; on a page that can be left it pops the page', () => {
    expect(backButtons()).toHaveLength(0);
    act(() => void Nav.toNamed('/second'));
    const [back] = backButtons();
    expect(back).toBeTruthy();
    act(() => fireEvent.click(back));
    expect(Nav.stack.map((e) => e.name)).toEqual(['/first']);
  });

  it('runs the given onPressed instead of the pop', () => {
    act(() => void Nav.toNamed('/custom'));
    const back = backButtons().at(-1);
    act(() => fireEvent.click(back as HTMLElement));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(Nav.stack.map((e) => e.name)).toEqual(['/first', '/custom']);
  });
});
