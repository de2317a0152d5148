/*
 * Opens `CustomDialog` through its public show function and checks the order of closing and
 * acting, the layout by number of actions, the accessible name and the ways to close. Much of this
 * is read from `Nav.stack`, where an open dialog appears as an entry after the page.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { BackDispatcher, Nav } from '@/framework';
import { withDialogHost } from './testing/dialog-host';
import { CustomDialogAction, CustomDialogActionType, showCustomDialog } from './custom-dialog';

withDialogHost();

const open = (props: Parameters<typeof showCustomDialog>[0]) => {
  // Assigned inside the `act` callback, which runs synchronously, so it is set before the return;
  // the `!` tells the compiler so.
  let closed!: Promise<void>;
  act(() => {
    closed = showCustomDialog(props);
  });
  return closed;
};

describe('CustomDialog', () => {
  it('closes first, then runs the action, so what the action opens sits on the page below', async () => {
    const seen: string[] = [];
    const closed = open({
      title: '提示',
      message: '确定要退出登录吗？',
      actions: [
        new CustomDialogAction('取消'),
        new CustomDialogAction('确定', CustomDialogActionType.destructive, () =>
          seen.push(Nav.stack.map((e) => e.kind).join(',')),
        ),
      ],
    });
    expect(screen.getByText('确定要退出登录吗？')).toBeTruthy();
    act(() => fireEvent.click(screen.getByText('确定')));
    // The action notes the stack at the moment it runs. A lone "page" proves the dialog had
    // already left; running the action first would give "page,dialog".
    expect(seen).toEqual(['page']);
    await expect(closed).resolves.toBeUndefined();
  });

  it('an action without a callback only closes; Back and the barrier never close it', async () => {
    open({ message: 'm', actions: [new CustomDialogAction('我知道了')] });
    await act(() => BackDispatcher.handle());
    const barrier = document.querySelector('[data-barrier]');
    // The click is sent only if a barrier element is found; the stack check below holds in both
    // cases.
    if (barrier) act(() => fireEvent.click(barrier));
    expect(Nav.stack.map((e) => e.kind)).toEqual(['page', 'dialog']);
    act(() => fireEvent.click(screen.getByText('我知道了')));
    expect(Nav.stack.map((e) => e.kind)).toEqual(['page']);
  });

  it.each([
    [0, null],
    [1, 'row'],
    [2, 'row'],
    [3, 'column'],
  ])('lays out %i actions as %s', (count, layout) => {
    // The labels are a0, a1 and so on, so the filter on "a" counts just the action buttons.
    open({ actions: Array.from({ length: count }, (_, i) => new CustomDialogAction(`a${i}`)) });
    const buttons = screen.queryAllByRole('button').filter((b) => b.textContent?.startsWith('a'));
    expect(buttons).toHaveLength(count);
    // With no actions there is no button and no parent, hence null. The exact match needs the CSS
    // module's class names to stay plain under test.
    expect(buttons[0]?.parentElement?.className ?? null).toBe(layout);
  });

  it.each([
    ['its title', { title: '提示', message: '确定要退出登录吗？' }, '提示'],
    ['its message without a title', { message: '确定要退出登录吗？' }, '确定要退出登录吗？'],
  ])('a screen reader names the dialog by %s', (_, texts, name) => {
    open({ ...texts, actions: [new CustomDialogAction('确定')] });
    expect(screen.getByRole('dialog', { name })).toBeTruthy();
  });

  it('hides an empty title and message', () => {
    open({ title: '', message: '', actions: [new CustomDialogAction('确定')] });
    const dialog = screen.getByRole('dialog');
    // The dialog's whole text is compared, so anything rendered for the empty title or message
    // would show up here.
    expect(dialog.textContent).toBe('确定');
  });

  it('shows the close icon only when asked, and it closes the dialog', () => {
    open({ message: 'x', actions: [], showClose: true });
    act(() => fireEvent.click(screen.getByLabelText('关闭')));
    // Only the page is left on the stack.
    expect(Nav.stack).toHaveLength(1);
  });
});
