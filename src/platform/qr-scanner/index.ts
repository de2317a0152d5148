// The camera code scanner. Phone and web alike: the web view's getUserMedia for the back camera (the
// phone asks the camera permission before the page opens) and a multi-format decoder (web.ts).
import { platformFake } from '../test-seam';
import type { QrScannerFacility } from './definitions';

export type { QrScannerFacility, QrScannerSession } from './definitions';

let web: Promise<QrScannerFacility> | undefined;
const webLayer = () => (web ??= import('./web').then((m) => new m.QrScannerWeb()));

export const QrScanner: QrScannerFacility = {
  async start(video, onCode) {
    const fake = platformFake<QrScannerFacility>('qr-scanner');
    return (fake ?? (await webLayer())).start(video, onCode);
  },
};
