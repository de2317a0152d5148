/*
 * Renders the user-centre page for various template names and checks which layout appears, then
 * tests the card of layout 5 on its own. No UserController is registered, so the name shown is the
 * guest text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { Get, RouteContext, type RouteEntry } from '@/framework';
import { TabBarEntity } from '@/beans/tab-bar-entity';
import { MineController } from './mine-controller';
import { MinePage } from './mine-page';
import { MineCard } from './templates/mine-template5';

// A plain img takes the place of the real image component, so the tests depend on none of its
// loading behaviour.
vi.mock('@/widgets/image/custom-image', () => ({
  CustomImage: ({ source, alt }: { source: string; alt?: string }) => <img alt={alt ?? ''} src={source} />,
}));

/**
 * The page is rendered without a navigator, so the route in the context is supplied by hand.
 */
const route: RouteEntry = { key: '/mainPage#1', name: '/mainPage', kind: 'page', arguments: undefined };

function show(template: string | undefined) {
  const controller = new MineController(new TabBarEntity({ key: 'mine', template }));
  return render(
    <RouteContext.Provider value={route}>
      <MinePage controller={controller} />
    </RouteContext.Provider>,
  );
}

afterEach(() => {
  Get.reset();
  vi.restoreAllMocks();
});

describe('MinePage', () => {
  // Names must match exactly: "MINE_2" differs only in case and still gets layout 1, as do an
  // empty, missing or unknown name.
  it.each([
    ['mine_1', 1],
    ['mine_2', 2],
    ['mine_3', 3],
    ['mine_4', 4],
    ['mine_5', 5],
    [undefined, 1],
    ['', 1],
    ['mine_6', 1],
    ['MINE_2', 1],
  ])('template %j shows layout %i, signed out', (template, layout) => {
    show(template);
    expect(screen.getByTestId(`mine-template-${layout}`)).toBeTruthy();
    expect(screen.getByTestId('mine-name').textContent).toBe(
      layout === 5 ? '点击登录' : layout === 4 ? '用户:游客' : '游客',
    );
  });

  it('layout 3 has no "消息通知" row, only the icon', () => {
    show('mine_3');
    expect(screen.queryByText('消息通知')).toBeNull();
    // queryByText ignores aria-label, so the icon is looked up by role and name instead. A count
    // of one also proves that no second messages button exists.
    expect(screen.getAllByRole('button', { name: '消息通知' })).toHaveLength(1);
  });
});

describe('MineCard', () => {
  // Titles and icons must be equal in number, and so must contents and actions when given. An
  // empty actions list is the exception, as the last test shows.
  it.each([
    ['two titles, three icons', { icons: ['a', 'b', 'c'], titles: ['x', 'y'], actions: [] }],
    ['contents of another count', { icons: ['a'], titles: ['x'], actions: [], contents: ['1', '2'] }],
    ['actions of another count', { icons: ['a'], titles: ['x'], actions: [() => {}, () => {}] }],
  ])('%s shows the mismatch text', (_name, props) => {
    render(<MineCard {...props} />);
    expect(screen.getByText('列表长度不匹配')).toBeTruthy();
  });

  it('runs the tapped row; an empty actions list leaves rows inert', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { unmount } = render(<MineCard icons={['', 'b']} titles={['x', 'y']} actions={[first, second]} />);
    // Tapping the second row shows that actions are paired with rows by position.
    fireEvent.click(screen.getByText('y'));
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    unmount();
    render(<MineCard icons={['a']} titles={['x']} actions={[]} />);
    expect(() => fireEvent.click(screen.getByText('x'))).not.toThrow();
  });
});
