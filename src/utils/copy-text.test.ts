/*
 * Runs copyTextWithToast against a fake clipboard for a copied, an empty and a refused text. Each
 * row pins both what was passed to setText and the toast left in the overlay store.
 */
import { overlayStore } from '@/framework/overlay';
import { clearPlatformFakes, setPlatformFake } from '@/platform/test-seam';
import type { ClipboardFacility } from '@/platform/clipboard';
import { copyTextWithToast } from './copy-text';

afterEach(() => {
  clearPlatformFakes();
  vi.restoreAllMocks();
});

describe('copyTextWithToast', () => {
  it.each([
    ['a text is copied', '答案', async () => {}, ['答案'], '复制成功'],
    ['an empty text is not a copy', '', async () => {}, [], '没有可复制的内容'],
    [
      'a refused copy',
      '答案',
      async () => {
        throw new DOMException('denied', 'NotAllowedError');
      },
      ['答案'],
      '复制失败',
    ],
  ])('%s', async (_, text, answer, written, toast) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const setText = vi.fn(async (_t: string) => answer());
    setPlatformFake<ClipboardFacility>('clipboard', { setText });
    await copyTextWithToast(text);
    // The empty row expects no call at all, which a call with an empty string would fail.
    expect(setText.mock.calls.map(([t]) => t)).toEqual(written);
    expect(overlayStore.getState().toast?.text).toBe(toast);
  });
});
