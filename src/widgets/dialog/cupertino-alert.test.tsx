/*
 * Drives the alert through `showCupertinoAlert` and checks what a press does to it, what Back
 * does, and how the field trims and clears its text.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { BackDispatcher } from '@/framework';
import { withDialogHost } from './testing/dialog-host';
import { showCupertinoAlert } from './cupertino-alert';

withDialogHost();

describe('CupertinoAlert', () => {
  it('an action runs, then the alert closes; Back leaves it open', async () => {
    const ok = vi.fn();
    let closed!: Promise<void>;
    act(() => {
      closed = showCupertinoAlert({
        title: '确定要删除吗？',
        actions: [{ text: '取消' }, { text: '确定', onPressed: ok }],
      });
    });
    await act(() => BackDispatcher.handle());
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    // The alert closes only after awaiting the action, so the async `act` is needed to let that
    // finish before the checks below.
    await act(async () => fireEvent.click(screen.getByText('确定')));
    // Without a text field the action still gets a string, the empty one.
    expect(ok).toHaveBeenCalledWith('');
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('the field keeps at most its length, clears, and an action answering false keeps it open', async () => {
    const seen: string[] = [];
    act(() => {
      // The comma expression records the text and then answers false, which is what keeps this
      // alert open.
      void showCupertinoAlert({
        textField: { placeholder: 'Good good think think', maxLength: 4, inputMode: 'numeric' },
        actions: [{ text: '确定', onPressed: (t) => (seen.push(t), false) }],
      });
    });
    const field = screen.getByPlaceholderText<HTMLInputElement>('Good good think think');
    // Setting the value by event gets past the input's own `maxLength`, so "123456" reaches the
    // component and its slice leaves "1234".
    act(() => fireEvent.change(field, { target: { value: '123456' } }));
    expect(field.value).toBe('1234');
    await act(async () => fireEvent.click(screen.getByText('确定')));
    expect(seen).toEqual(['1234']);
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    act(() => fireEvent.click(screen.getByLabelText('清除')));
    expect(field.value).toBe('');
  });
});
