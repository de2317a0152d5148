import { act, fireEvent, render, screen } from '@testing-library/react';
import { Get, Nav, NavigatorHost, OverlayHost } from '@/framework';
import { overlayStore } from '@/framework/overlay';
import { clearPlatformFakes, setPlatformFake } from '@/platform/test-seam';
import { CancelToken, type StreamDataCallback, type StreamDoneCallback } from '@/utils/stream';
import AiToolMakePage from './ai-tool-make-page';

const requests: {
  body: Record<string, unknown>;
  data: StreamDataCallback;
  done: StreamDoneCallback;
  token: CancelToken;
}[] = [];
const appBarBuilds = vi.hoisted(() => ({ count: 0 }));

vi.mock('@/utils/stream', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/utils/stream')>();
  return {
    ...real,
    postStream: (_url: string, body: Record<string, unknown>, data: StreamDataCallback, done: StreamDoneCallback) => {
      const token = new real.CancelToken();
      requests.push({ body, data, done, token });
      return Promise.resolve(token);
    },
  };
});
vi.mock('@/widgets/custom-app-bar', () => ({
  customAppBar: ({ title }: { title?: string }) => {
    appBarBuilds.count++;
    return <h1>{title}</h1>;
  },
}));
vi.mock('@/widgets/image/custom-image', () => ({ CustomImage: () => null }));

beforeEach(() => {
  requests.length = 0;
  appBarBuilds.count = 0;
  Nav.setRoutes([
    { name: '/form', page: () => <p>form</p> },
    { name: '/aiToolMakePage', page: AiToolMakePage },
  ]);
  render(
    <>
      <NavigatorHost initialRoute="/form" />
      <OverlayHost />
    </>,
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  act(() => Nav.reset());
  overlayStore.resetForTests();
  Get.reset();
  clearPlatformFakes();
});

const open = (args: Record<string, unknown>) =>
  act(() => {
    void Nav.toNamed('/aiToolMakePage', { arguments: args });
  });
const field = () => screen.getByLabelText<HTMLTextAreaElement>('生成结果');
const counter = () => document.querySelector('[data-counter]')?.textContent;
const last = () => requests[requests.length - 1];

describe('AiToolMakePage', () => {
  it('streams the answer into the field as plain text without rebuilding the page per piece', async () => {
    open({ content: '写一篇题目叫A', type: '小说创作' });
    await act(() => Promise.resolve());
    expect(screen.getByRole('heading', { name: '小说创作' })).toBeTruthy();
    expect(last().body).toEqual({ msg: ['写一篇题目叫A'] });
    const region = screen.getByText('正在回答中').closest('[role="status"]');
    expect(region).not.toBeNull();
    const builds = appBarBuilds.count;

    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
    act(() => last().data('<b>粗体</b>\\n'));
    act(() => last().data('第二行'));
    act(() => frames.splice(0).forEach((f) => f(0)));
    expect(field().value).toBe('<b>粗体</b>\n第二行');
    expect(document.querySelector('b')).toBeNull();
    expect(screen.queryByText('正在回答中')).toBeNull();
    // the region stays for the next answer's status, so a screen reader announces it
    expect(region?.isConnected && region.getAttribute('role')).toBe('status');
    expect(screen.getByRole('button', { name: '复制' })).toBeTruthy();
    expect(counter()).toBe('13/1500');
    expect(appBarBuilds.count).toBe(builds);
  });

  it('copies the field as the user edited it', async () => {
    const setText = vi.fn(() => Promise.resolve());
    setPlatformFake('clipboard', { setText });
    open({ content: 'p', type: '祝福语' });
    act(() => last().done('新年快乐', true));
    fireEvent.change(field(), { target: { value: '新年快乐！' } });
    expect(counter()).toBe('5/1500');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '复制' })));
    expect(setText).toHaveBeenCalledWith('新年快乐！');
    expect(overlayStore.getState().toast?.text).toBe('复制成功');
  });

  it.each([
    [{}, '重新生成'],
    [{ isVideo: 'video' }, '下一步'],
    [{ isVideo: 'yes' }, '重新生成'],
  ])('%j shows %s', (extra, label) => {
    open({ content: 'p', type: 't', ...extra });
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  it('"重新生成" after the end clears the field and streams anew', () => {
    open({ content: 'p', type: 't' });
    act(() => last().done('旧答案', true));
    fireEvent.click(screen.getByRole('button', { name: '重新生成' }));
    expect(requests).toHaveLength(2);
    expect(field().value).toBe('');
    expect(screen.getByText('正在回答中').closest('[role="status"]')).not.toBeNull();
  });

  it('a composition that lost its text to the whole answer ends with the next plain edit', () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
    const runFrames = () => act(() => frames.splice(0).forEach((f) => f(0)));
    open({ content: 'p', type: 't' });
    act(() => last().data('旧'));
    runFrames();
    fireEvent.compositionStart(field());
    fireEvent.input(field(), { target: { value: '旧h' }, isComposing: true });
    // the end replaces the text under the input method, which then sends no end of its own
    act(() => last().done('旧答案', true));
    fireEvent.click(screen.getByRole('button', { name: '重新生成' }));
    act(() => last().data('新'));
    runFrames();
    fireEvent.input(field(), { target: { value: '新!' }, isComposing: false });
    act(() => last().data('答案'));
    runFrames();
    expect(field().value).toBe('新!答案');
  });

  it('leaving the page cancels its request', async () => {
    open({ content: 'p', type: 't' });
    await act(() => Promise.resolve());
    const { token } = last();
    act(() => Nav.back());
    expect(token.isCancelled).toBe(true);
  });
});
