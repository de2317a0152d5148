/*
 * Drives the rendered page through its labelled controls and reads the result from the output
 * panel. Each test starts from a fresh page with the default choices, and afterwards the navigator
 * and platform fakes are reset so that a fake clipboard can't reach the next test. Pressing start
 * goes through a helper that waits for the cipher library, because the page writes its output only
 * once that load settles.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { clearPlatformFakes, setPlatformFake } from '@/platform/test-seam';
import type { ClipboardFacility } from '@/platform/clipboard';
import { overlayStore } from '@/framework/overlay';
import CryptoPage from './crypto-page';
import { loadCipherLibrary } from './crypto-algorithms';
import { renderPage, resetNavigator } from './testing/render-page';

/**
 * Gives null when the panel is absent, so it also serves the tests that expect no output.
 */
const output = () => screen.queryByTestId('crypto-output');
/** Taps "开始处理" and lets an answer that waits for the cipher library arrive. */
const start = () =>
  act(async () => {
    fireEvent.click(screen.getByText('开始处理'));
    // Awaited inside act, so that the state update following the load is flushed before the test
    // reads the panel.
    await loadCipherLibrary();
  });

describe('CryptoPage', () => {
  beforeEach(async () => {
    await renderPage(CryptoPage);
  });
  afterEach(() => {
    resetNavigator();
    clearPlatformFakes();
  });

  it('AES-CBC by default; the output shows, survives a mode change and goes with an input edit', async () => {
    fireEvent.change(screen.getByLabelText('输入文本'), { target: { value: 'hello' } });
    await start();
    expect(output()?.textContent).toContain('ousAV/1kIacgiPspF3UJoA==');
    // Mode and key edits don't clear the output, so the text of the CBC run stays although the
    // inputs now differ.
    fireEvent.change(screen.getByLabelText('模式'), { target: { value: 'ECB' } });
    fireEvent.change(screen.getByLabelText('密钥'), { target: { value: 'k' } });
    expect(output()?.textContent).toContain('ousAV/1kIacgiPspF3UJoA==');
    fireEvent.change(screen.getByLabelText('输入文本'), { target: { value: 'hello!' } });
    expect(output()).toBeNull();
  });

  it('choosing an operation resets the algorithm to its first and empties the output', async () => {
    // RSA comes first so that finding AES after the change to 解密 proves a reset and not merely the
    // starting value.
    fireEvent.change(screen.getByLabelText('算法'), { target: { value: 'RSA' } });
    expect(screen.getByLabelText('填充')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('操作'), { target: { value: '解密' } });
    expect((screen.getByLabelText('算法') as HTMLInputElement).value).toBe('AES');
    fireEvent.change(screen.getByLabelText('操作'), { target: { value: '散列/哈希' } });
    expect((screen.getByLabelText('算法') as HTMLInputElement).value).toBe('SHA1');
    expect(screen.queryByLabelText('密钥')).toBeNull();
    fireEvent.change(screen.getByLabelText('算法'), { target: { value: 'HmacSHA1' } });
    expect(screen.getByLabelText('密钥')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('操作'), { target: { value: 'BASE64编码' } });
    expect(screen.queryByLabelText('算法')).toBeNull();
    await start();
    // Encoding nothing gives nothing: the panel stays hidden.
    expect(output()).toBeNull();
  });

  it('a failure reads "错误" with the inputs kept; the copy icon copies the output', async () => {
    const copied: string[] = [];
    const fake: ClipboardFacility = { setText: async (t) => void copied.push(t) };
    setPlatformFake('clipboard', fake);
    fireEvent.change(screen.getByLabelText('输入文本'), { target: { value: 'x' } });
    fireEvent.change(screen.getByLabelText('密钥'), { target: { value: '中文密钥' } });
    await start();
    expect(output()?.textContent).toContain('错误');
    expect((screen.getByLabelText('密钥') as HTMLInputElement).value).toBe('中文密钥');
    await act(async () => {
      fireEvent.click(screen.getByLabelText('复制'));
      // Gives the promise chain behind the tap a turn inside act before the toast is checked.
      await Promise.resolve();
    });
    // A failure text is copied like any other output, without the panel's own label.
    expect(copied).toEqual(['错误']);
    expect(overlayStore.getState().toast?.text).toBe('复制成功');
  });

  it('a clipboard that refuses says "复制失败", not success', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    setPlatformFake<ClipboardFacility>('clipboard', {
      setText: async () => {
        throw new DOMException('Write permission denied.', 'NotAllowedError');
      },
    });
    fireEvent.change(screen.getByLabelText('输入文本'), { target: { value: 'hello' } });
    await start();
    await act(async () => {
      fireEvent.click(screen.getByLabelText('复制'));
      await Promise.resolve();
    });
    expect(overlayStore.getState().toast?.text).toBe('复制失败');
  });
});
