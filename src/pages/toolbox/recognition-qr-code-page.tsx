import { useEffect, useRef, useState } from 'react';
import { useLimitedText } from '@/utils/use-limited-text';
import { CustomAppBar } from '@/widgets/custom-app-bar';
import { ToastUtil } from '@/utils/toast-util';
import { errorText } from '@/utils/error-text';
import { copyTextWithToast } from '@/utils/copy-text';
import { UrlLauncher } from '@/platform/url-launcher';
import { cameraErrorText, QrScanner, type QrScannerSession } from '@/platform/qr-scanner';
import { listenLifecycle } from '@/platform/lifecycle';
import { appInBackground } from '@/utils/lifecycle-relay';
import page from './tool-page.module.css';
import styles from './recognition-qr-code-page.module.css';

/** Only absolute http(s) addresses go to the browser; anything else (a plain word too) is refused. */
export function browsableUrl(text: string): string | undefined {
  const trimmed = text.trim();
  if (!/^https?:\/\//i.test(trimmed)) return undefined;
  try {
    const url = new URL(trimmed);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** Scans one code with the back camera; the first code pauses the camera for good. */
export default function RecognitionQrCodePage() {
  const [scanning, setScanning] = useState(true);
  const [text, setText, textProps] = useLimitedText(1000);
  const [cameraError, setCameraError] = useState<string | undefined>(undefined);
  const video = useRef<HTMLVideoElement>(null);
  const session = useRef<QrScannerSession | undefined>(undefined);
  const done = useRef(false);

  useEffect(() => {
    const el = video.current;
    if (!el) return;
    let closed = false;
    // The camera of the present opening; a failed one stays, so its message stands.
    let run: { session?: QrScannerSession; shut: boolean; failed: boolean } | undefined;
    const open = () => {
      const mine: NonNullable<typeof run> = { shut: false, failed: false };
      run = mine;
      QrScanner.start(el, (code) => {
        if (done.current || closed) return;
        done.current = true;
        session.current?.pause();
        setText(code);
        setScanning(false);
      })
        .then((s) => {
          if (mine.shut) {
            s.release();
            return;
          }
          mine.session = s;
          session.current = s;
          if (done.current) s.pause();
        })
        .catch((e: unknown) => {
          if (mine.shut) return;
          mine.failed = true;
          console.warn('camera could not start:', errorText(e));
          setCameraError(cameraErrorText(e));
        });
    };
    const shut = () => {
      if (!run) return;
      run.shut = true;
      run.session?.release();
      run = undefined;
      session.current = undefined;
    };
    // With the app in the background the camera (and its light) is off; it comes back with the app
    // while the page still scans. A page that came in after the user left starts it on the return.
    if (!appInBackground()) open();
    const stopListening = listenLifecycle((state) => {
      if (state === 'AppLifecycleState.paused' && run && !run.failed) shut();
      else if (state === 'AppLifecycleState.resumed' && !run && !done.current && !closed) open();
    });
    return () => {
      closed = true;
      stopListening();
      shut();
    };
  }, [setText]);

  const copy = () => {
    void copyTextWithToast(text);
  };

  const openInBrowser = async () => {
    const url = browsableUrl(text);
    if (url === undefined || !(await UrlLauncher.launch(url, 'externalApplication'))) {
      ToastUtil.showToast(`Could not launch ${text}`);
    }
  };

  return (
    <div className={`${page.page} ${scanning ? styles.camera : page.violet}`}>
      <video
        ref={video}
        className={styles.video}
        style={{ display: scanning ? undefined : 'none' }}
        muted
        playsInline
        autoPlay
        aria-label="相机"
      />
      {scanning && cameraError !== undefined && (
        <div className={styles.cameraError}>
          <CustomAppBar title="识别二维码" />
          <p>{cameraError}</p>
        </div>
      )}
      {!scanning && (
        <>
          <CustomAppBar title="识别二维码" titleColor="#34323c" leadingColor="#34323c" />
          <div className={page.scroll}>
            <div className={page.whiteBox} style={{ height: 250 }}>
              <textarea aria-label="识别结果" {...textProps} />
            </div>
            <button type="button" className={page.pill} onClick={copy}>
              复制文本
            </button>
            <button type="button" className={page.pill} onClick={() => void openInBrowser()}>
              浏览器打开
            </button>
          </div>
        </>
      )}
    </div>
  );
}
