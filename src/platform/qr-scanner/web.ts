import { BrowserMultiFormatReader } from '@zxing/browser';
import type { QrScannerFacility, QrScannerSession } from './definitions';

/** getUserMedia for the back camera and ZXing's multi-format reader on the video's frames. */
export class QrScannerWeb implements QrScannerFacility {
  async start(video: HTMLVideoElement, onCode: (text: string) => void): Promise<QrScannerSession> {
    // no camera API (an insecure page, an old browser): named as the caller expects
    if (!navigator.mediaDevices?.getUserMedia) {
      throw new DOMException('This browser has no camera access', 'NotSupportedError');
    }
    const stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
    const release = () => {
      for (const track of stream.getTracks()) track.stop();
    };
    try {
      const reader = new BrowserMultiFormatReader();
      let paused = false;
      const controls = await reader.decodeFromStream(stream, video, (result) => {
        if (result && !paused) onCode(result.getText() ?? '');
      });
      return {
        pause() {
          if (paused) return;
          paused = true;
          controls.stop();
          video.pause();
          // The page never scans again once paused: the camera (and its light) goes off now, not
          // when the page closes, also while the app sits in the background.
          release();
        },
        release() {
          paused = true;
          controls.stop();
          release();
        },
      };
    } catch (e) {
      release();
      throw e;
    }
  }
}
