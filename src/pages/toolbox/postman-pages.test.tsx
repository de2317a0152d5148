/*
 * Drives the saved-request list and the request editor through the real navigator, with the
 * preference store held in memory and HTTP and the clipboard faked. List cases seed the store,
 * delete or edit a row and then read the stored JSON, since what is written matters as much as
 * what is shown. Editor cases fill in the fields, send, and compare both the plan handed to HTTP
 * and the dialog that follows. Deletion waits on a timer, so those cases fake the clock before
 * they touch a row. The last group checks how a long reply is cut into pieces.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Nav } from '@/framework';
import { clearPlatformFakes, setPlatformFake } from '@/platform/test-seam';
import type { PlainHttpFacility, PlainHttpRequest } from '@/platform/plain-http';
import type { ClipboardFacility } from '@/platform/clipboard';
import { overlayStore } from '@/framework/overlay';
import type { SharedPreferences } from '@/platform/preference-store';
import { PostmanParam, PostmanRequest, encodeRequests } from '@/beans/postman-request';
import PostmanTaskPage from './postman-task-page';
import PostmanPage, { textPieces } from './postman-page';
import { memoryPreferences, otherTabWrites, renderPage, resetNavigator } from './testing/render-page';

const p = (key: string, value: string, enabled = true) => new PostmanParam(key, value, enabled);
/**
 * The query value repeats the name, so a row seen in the editor can be traced to its request. Two
 * calls with the same name give requests with equal content, which the swipe case uses as
 * duplicates.
 */
const saved = (name: string, method = 'POST') =>
  new PostmanRequest(name, method, `https://a.example/${name}`, [p('q', name)], [p('b', '1')], [p('H', 'v')]);

let sp: SharedPreferences;
/**
 * Gives null when nothing was ever stored, which keeps that state apart from a stored empty list.
 */
const stored = () =>
  JSON.parse(sp.getString('requests') ?? 'null') as { name: string; queryParams: unknown[] }[] | null;
/**
 * The pages load and save through promises, so a few microtask turns are run inside act before
 * anything is read. No timer is moved here, so it also works while the clock is faked.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

/**
 * A string is stored as it stands, which lets a case put in damaged records that the encoder would
 * not produce; a list is encoded first, and undefined leaves the key absent.
 */
async function openList(list: PostmanRequest[] | string | undefined) {
  await renderPage(PostmanTaskPage, undefined, () => {
    sp = memoryPreferences(
      list === undefined
        ? {}
        : { requests: { t: 'string', v: typeof list === 'string' ? list : encodeRequests(list) } },
    );
    Nav.setRoutes([]);
  });
}

/** The list page with the editor reachable by name, as the route table has it. */
async function openListWithEditor(list: PostmanRequest[] | string | undefined) {
  // The order matters: opening the list empties the route table, so routes set before it would be
  // lost and a tap on a request would find no editor.
  await openList(list);
  Nav.setRoutes([
    { name: '/', page: () => <p>home</p> },
    { name: '/postmanPage', page: PostmanPage },
  ]);
}

function swipe(row: HTMLElement) {
  // The pointer events go to the row's second child, the part that slides, and not to the row
  // itself.
  const content = row.firstElementChild?.nextElementSibling as HTMLElement;
  // jsdom does no layout and reports a width of 0, so a width is supplied for the drag to be
  // measured against. The drag goes from 280 to 60, 220 of 300 pixels to the left.
  Object.defineProperty(row, 'offsetWidth', { value: 300 });
  fireEvent.pointerDown(content, { clientX: 280, clientY: 10, pointerId: 1, button: 0 });
  fireEvent.pointerMove(content, { clientX: 200, clientY: 12, pointerId: 1 });
  fireEvent.pointerMove(content, { clientX: 60, clientY: 12, pointerId: 1 });
  fireEvent.pointerUp(content, { clientX: 60, clientY: 12, pointerId: 1 });
}

describe('PostmanTaskPage', () => {
  afterEach(() => {
    resetNavigator();
    vi.useRealTimers();
  });

  it('nothing saved shows only the hint', async () => {
    await openList(undefined);
    expect(screen.getByText('侧滑可删除请求哦')).toBeTruthy();
    expect(document.querySelectorAll('[data-swipe-row]')).toHaveLength(0);
  });

  it('one unreadable record is skipped; the others show and survive the next save', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const good = [saved('a'), saved('b'), saved('c')].map((r) => r.toJson());
    // The middle record has a number where the method name belongs, so it parses as JSON but is
    // not a valid request.
    await openList(JSON.stringify([good[0], { ...good[1], method: 7 }, good[2]]));
    expect(screen.getByText('a')).toBeTruthy();
    expect(screen.getByText('c')).toBeTruthy();
    expect(warn).toHaveBeenCalled();
    vi.useFakeTimers();
    swipe(document.querySelector('[data-swipe-row="c"]')!);
    await act(async () => {
      vi.advanceTimersByTime(300);
    });
    // The save writes the requests the list holds: c was just swiped away and b was never loaded,
    // so a is what remains.
    expect(stored()?.map((r) => r.name)).toEqual(['a']);
  });

  it('swiping the third of three removes exactly it and saves the two in order', async () => {
    // The first and third requests are identical, so the row has to be found by position. Removing
    // by content could take the first one and leave "two", "one", or take both.
    await openList([saved('one'), saved('two'), saved('one')]);
    vi.useFakeTimers();
    const rows = document.querySelectorAll<HTMLElement>('[data-swipe-row]');
    swipe(rows[2]);
    await act(async () => {
      vi.advanceTimersByTime(300);
    });
    expect(stored()?.map((r) => r.name)).toEqual(['one', 'two']);
    expect(document.querySelectorAll('[data-swipe-row]')).toHaveLength(2);
  });

  it('Delete on a focused row removes it; a Backspace that reaches it from inside (a field) does not', async () => {
    await openList([saved('one'), saved('two')]);
    vi.useFakeTimers();
    const rows = document.querySelectorAll<HTMLElement>('[data-swipe-row]');
    fireEvent.keyDown(rows[0].querySelector('[tabindex="0"]')!, { key: 'Delete' });
    await act(async () => {
      vi.advanceTimersByTime(300);
    });
    expect(stored()?.map((r) => r.name)).toEqual(['two']);
    // This key event starts on the text inside the row and bubbles up. The row may act only on
    // keys aimed at itself, or a Backspace typed in a parameter field would delete the whole row.
    fireEvent.keyDown(screen.getByText('two'), { key: 'Backspace' });
    // The full delay is run again so that a wrongly started removal would have time to show in the
    // store.
    await act(async () => {
      vi.advanceTimersByTime(300);
    });
    expect(stored()?.map((r) => r.name)).toEqual(['two']);
  });

  it('a screen reader, whose swipes move its cursor, deletes a row with the 删除 button after it', async () => {
    await openList([saved('one'), saved('two')]);
    vi.useFakeTimers();
    const [first] = document.querySelectorAll<HTMLElement>('[data-swipe-row]');
    fireEvent.click(within(first).getByRole('button', { name: '删除' }));
    await act(async () => {
      vi.advanceTimersByTime(300);
    });
    expect(stored()?.map((r) => r.name)).toEqual(['two']);
  });

  it('an edited request keeps its position; "取消" leaves everything as it was, rows included', async () => {
    await openListWithEditor([saved('first'), saved('second')]);
    await act(async () => {
      fireEvent.click(screen.getByText('second'));
      await Promise.resolve();
    });
    expect(screen.getByText('创建 POST 请求')).toBeTruthy();
    // Every section has fields labelled Key and Value, so the search is limited to the query
    // section.
    const query = screen.getByRole('region', { name: 'Query 参数' });
    fireEvent.change(within(query).getByLabelText('Value'), { target: { value: 'changed' } });
    fireEvent.click(within(query).getByText('添加参数'));

    // Back, then "取消": nothing is written, and the rows stay as they were saved.
    fireEvent.click(screen.getAllByLabelText('返回').at(-1)!);
    await act(async () => {
      fireEvent.click(screen.getByText('取消'));
      await Promise.resolve();
    });
    await flush();
    // The raw string is compared, so neither the typed value nor the added row, nor even a change
    // in order, can have reached the store.
    expect(sp.getString('requests')).toBe(encodeRequests([saved('first'), saved('second')]));

    await act(async () => {
      fireEvent.click(screen.getByText('second'));
      await Promise.resolve();
    });
    // A POST shows all three sections, so the values come in the order query, body, header. Three
    // values also prove that the row added before "取消" is gone.
    expect(screen.getAllByLabelText('Value').map((el) => (el as HTMLInputElement).value)).toEqual(['second', '1', 'v']);
    fireEvent.change(screen.getAllByLabelText('请求名称')[0], { target: { value: 'renamed' } });
    fireEvent.change(screen.getAllByLabelText('Key')[0], { target: { value: 'k2' } });
    fireEvent.click(screen.getAllByLabelText('返回').at(-1)!);
    await act(async () => {
      fireEvent.click(screen.getByText('保存'));
      await Promise.resolve();
    });
    await flush();
    expect(stored()?.map((r) => r.name)).toEqual(['first', 'renamed']);
    // Only the key was typed. The value and the enabled flag must be carried over from the old row
    // when it is replaced.
    expect(stored()?.[1].queryParams).toEqual([{ key: 'k2', value: 'second', enabled: true }]);
  });

  it('another tab adding a request while one is edited: the list shows it, and the edit lands on its own row', async () => {
    await openListWithEditor([saved('first'), saved('second')]);
    await act(async () => {
      fireEvent.click(screen.getByText('second'));
      await Promise.resolve();
    });
    await act(async () => {
      // The other tab puts its request first, which moves the edited one from index 1 to index 2.
      // Saving to the index remembered from the tap would overwrite "first".
      otherTabWrites('requests', {
        t: 'string',
        v: encodeRequests([saved('theirs'), saved('first'), saved('second')]),
      });
      await Promise.resolve();
    });
    await flush();
    expect(screen.getByText('theirs')).toBeTruthy();
    fireEvent.change(screen.getAllByLabelText('请求名称')[0], { target: { value: 'renamed' } });
    fireEvent.click(screen.getAllByLabelText('返回').at(-1)!);
    await act(async () => {
      fireEvent.click(screen.getByText('保存'));
      await Promise.resolve();
    });
    await flush();
    expect(stored()?.map((r) => r.name)).toEqual(['theirs', 'first', 'renamed']);
  });
});

describe('PostmanPage', () => {
  let sent: PlainHttpRequest[];
  // The fake looks up fn at each send, so a case can change the reply by assigning it. An assigned
  // reply stays for the cases after it; the case that relies on this default therefore runs first,
  // and the later ones set their own.
  const answer: { fn: (r: PlainHttpRequest) => Promise<{ status: number; body: string }> } = {
    fn: async () => ({ status: 500, body: 'server says no' }),
  };

  beforeEach(async () => {
    sent = [];
    const fake: PlainHttpFacility = {
      send: (r) => {
        // The request is noted before the answer is made, so a send that then fails is still
        // counted.
        sent.push(r);
        return answer.fn(r);
      },
    };
    setPlatformFake('plain-http', fake);
  });
  afterEach(() => {
    clearPlatformFakes();
    resetNavigator();
  });

  it('a new GET has one empty row per list and no Body section; the reply shows whatever its status', async () => {
    await renderPage(PostmanPage, { method: 'GET' });
    expect(screen.getByText('创建 GET 请求')).toBeTruthy();
    expect(screen.queryByRole('region', { name: 'Body 参数' })).toBeNull();
    // One empty row each for query and header; the body list exists in the editor's state too but
    // is not drawn for a GET.
    expect(screen.getAllByLabelText('Key')).toHaveLength(2);
    fireEvent.change(screen.getByLabelText('请求地址'), { target: { value: 'https://a.example/x?typed=1' } });
    const query = screen.getByRole('region', { name: 'Query 参数' });
    fireEvent.change(within(query).getByLabelText('Key'), { target: { value: 'k' } });
    fireEvent.change(within(query).getByLabelText('Value'), { target: { value: 'v' } });
    // Changing the key after the value keeps the value; the checkbox keeps both.
    fireEvent.change(within(query).getByLabelText('Key'), { target: { value: 'key' } });
    // Off and on again, so the row ends enabled and must still hold its key and value to appear in
    // the sent address.
    fireEvent.click(within(query).getByLabelText('启用'));
    fireEvent.click(within(query).getByLabelText('启用'));
    await act(async () => {
      fireEvent.click(screen.getByText('发送请求'));
      await Promise.resolve();
    });
    await flush();
    // The enabled query rows replace the query typed into the address, so "typed=1" is gone, and
    // the empty header row adds no header.
    expect(sent).toEqual([{ method: 'GET', url: 'https://a.example/x?key=v', headers: {} }]);
    const dialog = screen.getByRole('dialog', { name: 'Response' });
    // The status was 500, yet the body appears under "Response": the "Error" dialog is for sends
    // that throw, not for replies with a failing status.
    expect(within(dialog).getByTestId('response-text').textContent).toBe('server says no');
  });

  it('a failure shows the "Error" dialog with its text; the editor keeps its rows', async () => {
    answer.fn = async () => {
      throw new TypeError('Failed to fetch');
    };
    await renderPage(PostmanPage, { method: 'POST', request: saved('x') });
    await act(async () => {
      fireEvent.click(screen.getByText('发送请求'));
      await Promise.resolve();
    });
    await flush();
    expect(within(screen.getByRole('dialog', { name: 'Error' })).getByTestId('response-text').textContent).toBe(
      'Failed to fetch',
    );
    fireEvent.click(screen.getByText('关闭'));
    // Index 2 is the header row, after one query and one body row. It becomes a content type that
    // the request is refused for.
    fireEvent.change(screen.getAllByLabelText('Value')[2], { target: { value: 'text/plain' } });
    fireEvent.change(screen.getAllByLabelText('Key')[2], { target: { value: 'Content-Type' } });
    await act(async () => {
      fireEvent.click(screen.getByText('发送请求'));
      await Promise.resolve();
    });
    await flush();
    // Still one: the second attempt fails while the send plan is being built, before HTTP is
    // called. That it was tried at all shows the first failure released the one-at-a-time guard.
    expect(sent).toHaveLength(1);
    // The last response text is taken so that the message read is the newest dialog's.
    expect(screen.getAllByTestId('response-text').at(-1)?.textContent).toContain('content-type "text/plain"');
  });

  it.each([
    ['复制成功', async () => {}],
    [
      '复制失败',
      async () => {
        throw new DOMException('Write permission denied.', 'NotAllowedError');
      },
    ],
  ])('复制 in the reply dialog toasts "%s" as the clipboard answers', async (toast, setText) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    answer.fn = async () => ({ status: 200, body: 'ok' });
    setPlatformFake<ClipboardFacility>('clipboard', { setText });
    await renderPage(PostmanPage, { method: 'GET' });
    fireEvent.change(screen.getByLabelText('请求地址'), { target: { value: 'https://a.example/x' } });
    await act(async () => {
      fireEvent.click(screen.getByText('发送请求'));
      await Promise.resolve();
    });
    await flush();
    fireEvent.click(within(screen.getByRole('dialog', { name: 'Response' })).getByText('复制'));
    await flush();
    expect(overlayStore.getState().toast?.text).toBe(toast);
    // Copying must leave the reply open, whether or not the clipboard accepted the text.
    expect(screen.getByRole('dialog', { name: 'Response' })).toBeTruthy();
  });
});

describe('textPieces', () => {
  // With size 8, the break at index 4 is just far enough, at half the size, so the first cut falls
  // at 5; the next break, at 11, cuts at 12. In the emoji case a cut at 4 would split the pair at
  // 3 and 4, so it moves back to 3.
  it.each([
    ['a short reply is one piece', 'ok', 10, ['ok']],
    ['cut after the line break nearest the size', 'aaaa\nbbbbbb\ncc', 8, ['aaaa\n', 'bbbbbb\n', 'cc']],
    ['a long line without breaks is cut at the size', 'abcdefghij', 4, ['abcd', 'efgh', 'ij']],
    ['an emoji at a cut stays whole', 'abc😀def', 4, ['abc', '😀de', 'f']],
  ])('%s', (_, text, size, pieces) => {
    expect(textPieces(text, size)).toEqual(pieces);
    // The pieces must join to the exact text, so a cut may neither drop the line break it follows
    // nor repeat a character.
    expect(textPieces(text, size).join('')).toBe(text);
  });
});
