import { cameraErrorText, QrScanner } from '.';

afterEach(() => {
  Reflect.deleteProperty(navigator, 'mediaDevices');
});

describe('the camera scanner on the web', () => {
  it.each([
    ['has no camera API', undefined, '当前环境不支持相机'],
    [
      'refuses the camera',
      { getUserMedia: () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError')) },
      '未允许相机权限，请去设置中允许APP访问你的相机',
    ],
  ])('a browser that %s rejects with an error the page can word', async (_, mediaDevices, shown) => {
    Object.defineProperty(navigator, 'mediaDevices', { value: mediaDevices, configurable: true });
    const failure = await QrScanner.start(document.createElement('video'), () => {}).catch((e: unknown) => e);
    expect(cameraErrorText(failure)).toBe(shown);
  });
});
