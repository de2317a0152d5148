import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { AssistantItemModel } from '@/beans/assistant-item-model';
import { backend, readsEnded, releaseReads, setUpChat, tearDownChat } from '@/pages/ai/chat/testing/chat-harness';
import { renderPage, resetNavigator } from '@/pages/toolbox/testing/render-page';
import { VideoItemModel } from '@/beans/video-item-model';
import CustomRolePage from '@/pages/ai/role/custom-role-page';
import AiVideoListPage from '@/pages/ai/video/ai-video-list-page';
import ScannerDocPage from '@/pages/scanner/scanner-doc-page';
import { kListReadFailed } from '@/widgets/list-read-failed';

vi.mock('@/widgets/image/custom-image', () => ({
  CustomImage: ({ source }: { source: string }) => <img alt="" data-source={source} />,
}));

afterEach(() => {
  resetNavigator();
  tearDownChat();
});

const role = new AssistantItemModel({ headerIcon: '', title: '姐姐', desStr: '35周岁', type: 'custom1' });
const task = new VideoItemModel({
  title: '视频1',
  desStr: '脚本1',
  videoUrl: '',
  cover_url: '',
  timestamp: '2024-05-01T10:20:30',
  task_id: 'task-1',
  configList: '{}',
});

describe('a long list the start left stored', () => {
  it.each([
    ['the roles', CustomRolePage, 'customRoleList', role.toJson(), '暂时没有角色，快去添加一个吧', '姐姐'],
    ['the video tasks', AiVideoListPage, 'aiVideoList', task.toJson(), '暂时没有视频，快去创作一个吧', '视频1'],
  ])(
    '%s: the page says nothing of an empty list while it is read, then shows it',
    async (_, page, key, json, none, shown) => {
      await renderPage(page, undefined, () =>
        setUpChat({
          initial: { [key]: { t: 'stringList', v: [JSON.stringify(json)] } },
          unread: [key],
          holdReads: true,
        }),
      );
      expect(screen.queryByText(none)).toBeNull();
      await act(async () => {
        releaseReads();
        await readsEnded();
      });
      await vi.waitFor(() => expect(screen.getByText(shown)).toBeTruthy());
      expect(screen.queryByText(none)).toBeNull();
    },
  );
});

describe('a long list whose read fails', () => {
  const scan = { result: ['第一行'], timestamp: '2024-05-01T10:20:30.000', img: '', title: '', type: 'IDCard' };
  it.each([
    ['the roles', CustomRolePage, 'customRoleList', role.toJson(), '暂时没有角色，快去添加一个吧', '姐姐'],
    ['the video tasks', AiVideoListPage, 'aiVideoList', task.toJson(), '暂时没有视频，快去创作一个吧', '视频1'],
    ['the scan history', ScannerDocPage, 'scannerResultList', scan, undefined, 'OCR-2024-05-01T10:20:30.000'],
  ])('%s: the page says the read failed, not that there is none, and its retry shows them', async (...row) => {
    const [, page, key, json, none, shown] = row;
    await renderPage(page, undefined, () => {
      setUpChat({ initial: { [key]: { t: 'stringList', v: [JSON.stringify(json)] } }, unread: [key] });
      vi.spyOn(backend, 'read').mockRejectedValueOnce(new Error('read failed'));
    });
    await act(readsEnded);
    const failed = await vi.waitFor(() => {
      const shownFailed = screen.getAllByRole('button', { name: kListReadFailed });
      expect(shownFailed.length).toBeGreaterThan(0);
      return shownFailed[0];
    });
    if (none) expect(screen.queryByText(none)).toBeNull();
    expect(screen.queryByText(shown)).toBeNull();
    await act(async () => {
      fireEvent.click(failed);
      await readsEnded();
    });
    await vi.waitFor(() => expect(screen.getAllByText(shown).length).toBeGreaterThan(0));
    expect(screen.queryByText(kListReadFailed)).toBeNull();
  });
});
