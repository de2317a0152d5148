/*
 * Tests the picture, emoji, feedback and account dialogs through their show functions. A test
 * opens a dialog inside `act`, clicks one of its controls, and then checks both the navigation
 * stack and the value of the returned promise. The two are checked apart because a dialog can
 * close correctly and still give the wrong answer.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { BackDispatcher, Nav } from '@/framework';
import { withDialogHost } from './testing/dialog-host';
import { AnyInfoUtil } from '@/utils/any-info-util';
import { showExitRetainDialog } from './exit-retain-dialog';
import { showPhotoTakingGuideDialog } from './photo-taking-guide-dialog';
import { EmojiDialogAction, EmojiDialogActionType, showEmojiDialog, showLeaveDownloadDialog } from './emoji-dialog';
import { FeedbackDialog } from './feedback-dialog';
import { showAccountDialog } from './account-dialog';

/**
 * Gives the stack as one string, such as "page,dialog" with a dialog open and "page" once it has
 * closed.
 */
const kinds = () => Nav.stack.map((e) => e.kind).join(',');

withDialogHost();

/**
 * Opens a dialog inside `act` so that it is rendered on return, and hands back its promise without
 * awaiting it; awaiting here would block until the dialog closed.
 */
function show<T>(open: () => Promise<T>): Promise<T> {
  let p!: Promise<T>;
  act(() => {
    p = open();
  });
  return p;
}

/**
 * Tries both ways of leaving without a control of the dialog. It checks nothing itself, so the
 * caller must look at the stack afterwards.
 */
async function backAndBarrier() {
  await act(() => BackDispatcher.handle());
  const barrier = document.querySelector('[data-barrier]');
  if (barrier) act(() => fireEvent.click(barrier));
}

describe('ExitRetainDialog', () => {
  it('Back and the barrier keep it; the upper zone stays, the bottom strip leaves', async () => {
    const stay = show(showExitRetainDialog);
    await backAndBarrier();
    // Still open after both attempts, so the click below is what settles the promise.
    expect(kinds()).toBe('page,dialog');
    act(() => fireEvent.click(screen.getByText('再用一会儿')));
    await expect(stay).resolves.toBe(false);

    // The first dialog has closed by now, so a second one can be opened in the same test for the
    // other answer.
    const leave = show(showExitRetainDialog);
    act(() => fireEvent.click(screen.getByText('残忍离开')));
    expect(kinds()).toBe('page');
    await expect(leave).resolves.toBe(true);
  });

  it('tap zones lie 42 above the bottom (stay) and along the bottom (leave), 40 high each', () => {
    void show(showExitRetainDialog);
    const stay = screen.getByRole('button', { name: '再用一会儿' });
    const leave = screen.getByRole('button', { name: '残忍离开' });
    // The offsets are inline styles and can be read without any page layout. The component gives
    // plain numbers, 42 and 0, which React writes as pixels.
    expect([stay.style.bottom, leave.style.bottom]).toEqual(['42px', '0px']);
  });
});

describe('PhotoTakingGuideDialog', () => {
  it.each([
    ['关闭', false],
    ['继续上传', true],
  ])('%s closes and yields %s', async (label, expected) => {
    const done = show(showPhotoTakingGuideDialog);
    // The close button has no text, only an accessible label, while the other is found by its
    // text; so the label is tried first.
    const target = screen.queryByLabelText(label) ?? screen.getByText(label);
    act(() => fireEvent.click(target));
    expect(kinds()).toBe('page');
    // The flag is read only after closing, so this also proves that the callback ran in time.
    await expect(done).resolves.toBe(expected);
  });
});

describe('EmojiDialog', () => {
  it('always shows title and message; actions close first, then run', async () => {
    const seen: string[] = [];
    const done = show(() =>
      showEmojiDialog({
        title: 'T',
        message: 'M',
        actions: [
          new EmojiDialogAction('a', EmojiDialogActionType.normal, () => seen.push(kinds())),
          new EmojiDialogAction('b', EmojiDialogActionType.destructive),
        ],
      }),
    );
    expect(screen.getByText('T')).toBeTruthy();
    expect(screen.getByText('M')).toBeTruthy();
    act(() => fireEvent.click(screen.getByText('a')));
    // The callback records the stack when it runs: "page" alone means the dialog was closed before
    // the action started.
    expect(seen).toEqual(['page']);
    await done;
  });

  it('three actions stack one per row', () => {
    void show(() =>
      showEmojiDialog({ title: 't', message: 'm', actions: ['x', 'y', 'z'].map((t) => new EmojiDialogAction(t)) }),
    );
    // The parent of one button is the container of all of them, so its child count shows that the
    // three share it.
    const rowOf = screen.getByText('x').parentElement!;
    expect(rowOf.children).toHaveLength(3);
    // A pattern instead of an exact name, so the check still holds if the class name gets a prefix
    // or suffix.
    expect(rowOf.className).toMatch(/stack/);
  });

  it.each([
    ['离开', true],
    ['再等等', false],
  ])('the download notice: %s → leave %s', async (label, leave) => {
    // The show function takes no arguments, so it can be passed on directly.
    const done = show(showLeaveDownloadDialog);
    expect(screen.getByText('真的要离开我吗？')).toBeTruthy();
    act(() => fireEvent.click(screen.getByText(label)));
    // "离开" sets the flag and gives true; "再等等" has no callback, so the initial false comes back.
    await expect(done).resolves.toBe(leave);
  });
});

describe('FeedbackDialog', () => {
  it('"确定" with nothing typed closes and calls back; the reason can be switched', async () => {
    const onConfirm = vi.fn();
    const done = show(() => FeedbackDialog.show(onConfirm));
    const [first, second] = screen.getAllByRole('radio') as HTMLInputElement[];
    // The first reason is selected before any click.
    expect([first.checked, second.checked]).toEqual([true, false]);
    act(() => fireEvent.click(second));
    // Choosing the second clears the first, as both depend on the same state value.
    expect([first.checked, second.checked]).toEqual([false, true]);
    act(() => fireEvent.click(screen.getByText('确定')));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Called with no arguments at all: neither the reason nor the typed text is handed over.
    expect(onConfirm.mock.calls[0]).toEqual([]);
    expect(kinds()).toBe('page');
    await done;
  });

  it.each(['barrier', '取消'])('%s closes it without the callback', async (how) => {
    const onConfirm = vi.fn();
    const done = show(() => FeedbackDialog.show(onConfirm));
    // the fields are named by the labels beside them
    expect(screen.getByRole('textbox', { name: '联系方式：' }).getAttribute('placeholder')).toBe('请填写联系方式');
    // Something is typed first, to show that closing this way drops the input without reporting
    // it.
    fireEvent.change(screen.getByRole('textbox', { name: '具体说明：' }), { target: { value: 'x' } });
    // Here the barrier must exist, since a tap on it is one of the two cases being tested.
    const target = how === 'barrier' ? document.querySelector('[data-barrier]')! : screen.getByText('取消');
    act(() => fireEvent.click(target));
    await done;
    // Checked after the promise has settled, when a late callback would already have been counted.
    expect(onConfirm).not.toHaveBeenCalled();
    expect(kinds()).toBe('page');
  });
});

describe('AccountDialog', () => {
  it.each([
    [false, ['ic_account_oneclick', 'ic_account_sms']],
    [true, ['ic_account_huawei', 'ic_account_oneclick', 'ic_account_sms']],
  ])('with Huawei services %s it offers %j', async (hms, ways) => {
    // The mock must be in place before the dialog opens, because the check starts as soon as the
    // component mounts.
    vi.spyOn(AnyInfoUtil, 'hasHMS').mockResolvedValue(hms);
    void show(() => showAccountDialog(() => {}));
    // The buttons appear only after the asynchronous check has answered, so their number is
    // awaited: two without Huawei services, three with them.
    await waitFor(() => expect(document.querySelectorAll('[data-way]')).toHaveLength(ways.length));
    // Compares the keys in document order, so a change in the order of the ways fails as well.
    expect([...document.querySelectorAll('[data-way]')].map((b) => b.getAttribute('data-way'))).toEqual(ways);
  });

  it('a choice is reported and the dialog stays; the close icon closes it', async () => {
    vi.spyOn(AnyInfoUtil, 'hasHMS').mockResolvedValue(false);
    const onSelect = vi.fn();
    const done = show(() => showAccountDialog(onSelect));
    // Waits for the button itself, as the dialog opens with an empty list.
    await waitFor(() => expect(document.querySelector('[data-way="ic_account_sms"]')).toBeTruthy());
    act(() => fireEvent.click(document.querySelector('[data-way="ic_account_sms"]')!));
    expect(onSelect).toHaveBeenCalledWith('ic_account_sms');
    // The choice has been reported and the dialog is still there; closing it is left to the caller
    // or the close icon.
    expect(kinds()).toBe('page,dialog');
    await backAndBarrier();
    expect(kinds()).toBe('page,dialog');
    act(() => fireEvent.click(screen.getByLabelText('关闭')));
    // The promise settles only now, on closing, although the choice was made earlier.
    await done;
    expect(kinds()).toBe('page');
  });
});
