// The camera code scanner. Phone and web alike: the web view's getUserMedia for the back camera (the
// phone asks the camera permission before the page opens) and a multi-format decoder (web.ts).
import { platformFake } from '../test-seam';
import type { QrScannerFacility } from './definitions';
import { lazyLayer } from '../lazy-layer';

export type { QrScannerFacility, QrScannerSession } from './definitions';

const webLayer = lazyLayer(() => import('./web').then((m) => new m.QrScannerWeb()));

// What the user reads when the camera will not open, by the getUserMedia error's name (older browsers'
// names too); the browser's own English reason goes to the console only.
const kCameraErrorTexts: Record<string, string> = {
  NotAllowedError: '未允许相机权限，请去设置中允许APP访问你的相机',
  PermissionDeniedError: '未允许相机权限，请去设置中允许APP访问你的相机',
  NotFoundError: '未找到相机',
  DevicesNotFoundError: '未找到相机',
  OverconstrainedError: '未找到可用的相机',
  ConstraintNotSatisfiedError: '未找到可用的相机',
  NotReadableError: '相机被占用或无法读取，请关闭其他使用相机的应用后重试',
  TrackStartError: '相机被占用或无法读取，请关闭其他使用相机的应用后重试',
  SecurityError: '当前页面不允许使用相机',
  NotSupportedError: '当前环境不支持相机',
};
export const kCameraErrorFallback = '无法打开相机';

/** The message shown for a failed `start`. */
export function cameraErrorText(e: unknown): string {
  const name = typeof e === 'object' && e !== null ? (e as { name?: unknown }).name : undefined;
  return typeof name === 'string' && Object.hasOwn(kCameraErrorTexts, name)
    ? kCameraErrorTexts[name]
    : kCameraErrorFallback;
}

export const QrScanner: QrScannerFacility = {
  async start(video, onCode) {
    const fake = platformFake<QrScannerFacility>('qr-scanner');
    return (fake ?? (await webLayer())).start(video, onCode);
  },
};
