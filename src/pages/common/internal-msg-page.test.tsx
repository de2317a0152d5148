/*
 * Runs the message list and the detail page in the real navigator, with the real controller and
 * in-memory preferences; only the user API is mocked. The list tests set the API's reply before
 * rendering, because the page sends its request on mount. They then check the visible texts, what
 * was stored and how many requests went out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav, NavigatorHost } from '@/framework';
import { AppResponse } from '@/https/app-response';
import { UserApi } from '@/apis/user-api';
import { MemoryPreferenceBackend, SharedPreferences } from '@/platform/preference-store';
import { InternalMsgController, kInternalMessage } from '@/providers/internal-msg-controller';
import InternalMsgPage from './internal-msg-page';
import InternalMsgDetailPage from './internal-msg-detail-page';

vi.mock('@/apis/user-api', () => ({ UserApi: { getInternalMsg: vi.fn() } }));
const api = vi.mocked(UserApi);

let sp: SharedPreferences;
let controller: InternalMsgController;

/**
 * Sets the reply first and renders second: in the other order the mount effect would call a mock
 * that has no reply yet.
 */
function open(list: unknown[]) {
  api.getInternalMsg.mockResolvedValue(new AppResponse({ code: 0, body: list }));
  render(<NavigatorHost initialRoute="/internalMsgPage" />);
}

beforeEach(() => {
  sp = new SharedPreferences(new MemoryPreferenceBackend(), {});
  Get.put(sp, { permanent: true });
  controller = Get.put(new InternalMsgController(), { permanent: true });
  Nav.setRoutes([
    { name: '/internalMsgPage', page: InternalMsgPage },
    { name: '/internalMsgDetailPage', page: InternalMsgDetailPage },
  ]);
});

afterEach(() => {
  act(() => Nav.reset());
  Get.reset();
  // The request counts checked below need each test to start from zero calls.
  vi.clearAllMocks();
});

/**
 * Five characters repeated 40 times: 200 characters.
 */
const long = '很长的内容'.repeat(40);

describe('InternalMsgPage', () => {
  it('lists the messages with their time texts and stores them as read', async () => {
    open([
      { title: '甲', content: '内容甲', time: '2025-03-01T17:30:05.120+08:00' },
      { content: '没有标题', time: '2025-03-01 09:30:00' },
      { title: '没有时间', content: long },
    ]);
    await screen.findByText('甲');
    // The zoned time is moved to UTC: 17:30:05.120 less 8 hours is 09:30:05.120, marked "Z". The
    // next one has no zone, so it keeps its 09:30 and gets no "Z".
    expect(screen.getByText('2025-03-01 09:30:05.120Z')).toBeTruthy();
    expect(screen.getByText('2025-03-01 09:30:00.000')).toBeTruthy();
    expect(screen.getAllByText('查看详情')).toHaveLength(3);
    // The '[]' fallback makes a missing entry fail on its length, 0 instead of 3, and not inside
    // JSON.parse.
    expect(JSON.parse(sp.getString(kInternalMessage) ?? '[]')).toHaveLength(3);
    expect(controller.hasNewMessage).toBe(false);
  });

  it('shows the empty view for no messages', async () => {
    open([]);
    await screen.findByText('暂无消息哦～');
    expect(api.getInternalMsg).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no reply', () => api.getInternalMsg.mockRejectedValueOnce(new Error('offline'))],
    ['a refusal', () => api.getInternalMsg.mockResolvedValueOnce(new AppResponse({ code: 500 }))],
  ])('after %s it offers a retry rather than an empty inbox; the retry lists the messages', async (_w, fail) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    api.getInternalMsg.mockResolvedValue(new AppResponse({ code: 0, body: [{ title: '甲', content: '内容甲' }] }));
    // Queues a one-time failure ahead of the lasting success set above: the first request fails,
    // the second gets the message.
    fail();
    render(<NavigatorHost initialRoute="/internalMsgPage" />);
    const retry = await screen.findByText('网络异常点此重试');
    expect(screen.queryByText('暂无消息哦～')).toBeNull();
    // A failed load must store nothing, not even an empty list.
    expect(sp.getString(kInternalMessage)).toBeUndefined();
    act(() => fireEvent.click(retry));
    await screen.findByText('甲');
    expect(api.getInternalMsg).toHaveBeenCalledTimes(2);
    expect(JSON.parse(sp.getString(kInternalMessage) ?? '[]')).toHaveLength(1);
  });

  it('a card opens the message in full', async () => {
    open([{ title: '没有时间', content: long }]);
    fireEvent.click(await screen.findByText('没有时间'));
    await vi.waitFor(() => expect(Nav.current?.name).toBe('/internalMsgDetailPage'));
    // The list under the detail page may still be mounted with the same text in its card, so
    // several matches are allowed and the last one in document order is checked.
    const detail = await screen.findAllByText(long);
    expect(detail.at(-1)?.textContent).toBe(long);
  });

  it('the detail page ignores an argument that is no message', async () => {
    // A plain object with a title but not an InternalMsgEntity instance: the title bar appears,
    // the "x" does not.
    render(<NavigatorHost initialRoute="/internalMsgDetailPage" initialArguments={{ title: 'x' }} />);
    expect(await screen.findByText('系统消息')).toBeTruthy();
    expect(screen.queryByText('x')).toBeNull();
  });
});
