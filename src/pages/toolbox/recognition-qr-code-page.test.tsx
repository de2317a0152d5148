import { act, fireEvent, screen } from '@testing-library/react';
import { overlayStore } from '@/framework/overlay';
import { clearPlatformFakes, setPlatformFake } from '@/platform/test-seam';
import type { QrScannerFacility } from '@/platform/qr-scanner';
import type { UrlLauncherFacility } from '@/platform/url-launcher';
import type { ClipboardFacility } from '@/platform/clipboard';
import type { LifecycleHandler } from '@/platform/lifecycle';
import RecognitionQrCodePage, { browsableUrl } from './recognition-qr-code-page';
import { renderPage, resetNavigator } from './testing/render-page';

it.each([
  ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
  ['  HTTP://Example.com  ', 'http://example.com/'],
  ['example.com', undefined],
  ['hello', undefined],
  ['javascript:alert(1)', undefined],
  ['tel:10086', undefined],
  ['https://', undefined],
])('browsableUrl(%j) is %j', (text, url) => {
  expect(browsableUrl(text)).toBe(url);
});

describe('RecognitionQrCodePage', () => {
  let emit: (text: string) => void = () => {};
  const calls: string[] = [];
  const launched: string[] = [];

  beforeEach(() => {
    calls.length = 0;
    launched.length = 0;
    const scanner: QrScannerFacility = {
      start: async (_video, onCode) => {
        emit = onCode;
        calls.push('start');
        return { pause: () => calls.push('pause'), release: () => calls.push('release') };
      },
    };
    const launcher: UrlLauncherFacility = {
      canLaunch: async () => true,
      launch: async (url) => {
        launched.push(url);
        return true;
      },
    };
    setPlatformFake('qr-scanner', scanner);
    setPlatformFake('url-launcher', launcher);
  });
  afterEach(() => {
    resetNavigator();
    clearPlatformFakes();
  });

  it('the first code pauses the camera for good and fills the field; later codes change nothing', async () => {
    await renderPage(RecognitionQrCodePage);
    expect(screen.queryByLabelText('识别结果')).toBeNull();
    act(() => emit('https://example.com/x'));
    act(() => emit('second'));
    expect((screen.getByLabelText('识别结果') as HTMLTextAreaElement).value).toBe('https://example.com/x');
    expect(calls).toEqual(['start', 'pause']);
    await act(async () => {
      fireEvent.click(screen.getByText('浏览器打开'));
      await Promise.resolve();
    });
    expect(launched).toEqual(['https://example.com/x']);
    fireEvent.change(screen.getByLabelText('识别结果'), { target: { value: 'file:///etc/passwd' } });
    await act(async () => {
      fireEvent.click(screen.getByText('浏览器打开'));
      await Promise.resolve();
    });
    expect(launched).toHaveLength(1);
    expect(overlayStore.getState().toast?.text).toBe('Could not launch file:///etc/passwd');
    resetNavigator();
    expect(calls).toEqual(['start', 'pause', 'release']);
  });

  describe('with the app in the background', () => {
    let app: LifecycleHandler = () => {};
    beforeEach(() => {
      setPlatformFake('lifecycle', {
        listen: (h: LifecycleHandler) => {
          app = h;
          return () => (app = () => {});
        },
      });
    });
    const away = (state: string) =>
      act(async () => {
        app(`AppLifecycleState.${state}`);
        await Promise.resolve();
      });

    it('the camera is off while away and on again on return, as long as the page scans', async () => {
      await renderPage(RecognitionQrCodePage);
      await away('inactive');
      await away('paused');
      await away('paused');
      expect(calls).toEqual(['start', 'release']);
      await away('resumed');
      await away('resumed');
      expect(calls).toEqual(['start', 'release', 'start']);
      act(() => emit('code'));
      await away('paused');
      await away('resumed');
      // read once: the camera never comes back
      expect(calls).toEqual(['start', 'release', 'start', 'pause', 'release']);
    });

    it('a camera still opening when the app goes away is let go as soon as it opens', async () => {
      let opened: () => void = () => {};
      setPlatformFake<QrScannerFacility>('qr-scanner', {
        start: () =>
          new Promise((resolve) => {
            calls.push('start');
            opened = () => resolve({ pause: () => calls.push('pause'), release: () => calls.push('release') });
          }),
      });
      await renderPage(RecognitionQrCodePage);
      await away('paused');
      await act(async () => opened());
      expect(calls).toEqual(['start', 'release']);
    });
  });

  it.each([
    ['复制成功', 'code', async () => {}],
    [
      '复制失败',
      'code',
      async () => {
        throw new DOMException('Write permission denied.', 'NotAllowedError');
      },
    ],
    // a code that carries no text leaves nothing to copy
    ['没有可复制的内容', '', async () => {}],
  ])('复制文本 toasts "%s" for the code %j as the clipboard answers', async (toast, code, setText) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    setPlatformFake<ClipboardFacility>('clipboard', { setText });
    await renderPage(RecognitionQrCodePage);
    act(() => emit(code));
    await act(async () => {
      fireEvent.click(screen.getByText('复制文本'));
      await Promise.resolve();
    });
    expect(overlayStore.getState().toast?.text).toBe(toast);
  });

  it.each([
    [new DOMException('Permission denied', 'NotAllowedError'), '未允许相机权限，请去设置中允许APP访问你的相机'],
    [new DOMException('Requested device not found', 'NotFoundError'), '未找到相机'],
    [
      new DOMException('Could not start video source', 'NotReadableError'),
      '相机被占用或无法读取，请关闭其他使用相机的应用后重试',
    ],
    [
      Object.assign(new Error('Constraints could be not satisfied.'), { name: 'OverconstrainedError' }),
      '未找到可用的相机',
    ],
    [new DOMException('The operation is insecure.', 'SecurityError'), '当前页面不允许使用相机'],
    [new DOMException('This browser has no camera access', 'NotSupportedError'), '当前环境不支持相机'],
    [new Error('something else'), '无法打开相机'],
    ['not even an error', '无法打开相机'],
  ])('a camera that cannot open (%s) says so in Chinese instead of a black screen', async (error, shown) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    setPlatformFake<QrScannerFacility>('qr-scanner', {
      start: async () => {
        throw error;
      },
    });
    await renderPage(RecognitionQrCodePage);
    await act(async () => {
      await Promise.resolve();
    });
    // the whole message, with no English reason after it
    expect(screen.getByText(shown).textContent).toBe(shown);
    // the browser's reason stays for the developer
    expect(warn.mock.calls.flat().join(' ')).toContain(error instanceof Error ? error.message : error);
  });
});
