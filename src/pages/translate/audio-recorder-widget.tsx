import { useEffect, useRef } from 'react';
import { Nav, routeObserver, useRoute } from '@/framework';
import { Recorder } from '@/platform/recorder';
import { ToastUtil } from '@/utils/toast-util';
import { errorText } from '@/utils/error-text';
import { elapsedClock } from '@/utils/elapsed-clock';
import { CustomImage } from '@/widgets/image/custom-image';
import type { LanguageEntry } from './language-table';
import { useDragToClose } from './sheet-drag';
import styles from './audio-translate-page.module.css';

/** A recording ends by itself at this many seconds. */
export const kMaxRecordSeconds = 59;
export const kRecorderFailedText = '录音启动失败，请检查麦克风';
export const kRecordingLostText = '录音失败，请重新录制';

export interface AudioRecorderWidgetProps {
  /** The language to speak. */
  language: LanguageEntry;
  /** Gets the finished recording's path; the receiver deletes the file once it is sent. */
  onDone: (path: string) => void;
}

type Status = 'starting' | 'recording' | 'stopping' | 'failed' | 'closed';

/**
 * The recorder sheet: records from the moment it opens, for at most 59 seconds. "完成" sends, the close
 * icon drops the recording; closing the sheet any other way stops the recorder and drops it too.
 */
export function AudioRecorderWidget({ language, onDone }: AudioRecorderWidgetProps) {
  const route = useRoute();
  const status = useRef<Status>('starting');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const stopClock = useRef<() => void>(() => {});
  const startedRef = useRef(false);
  const onDoneRef = useRef(onDone);
  onDoneRef.current = onDone;
  const close = () => Nav.closeEntry(route.key);
  const drag = useDragToClose(close);

  const alive = useRef(false);
  useEffect(() => {
    alive.current = true;
    if (!startedRef.current) {
      startedRef.current = true;
      void startRecorder();
    }
    return () => {
      alive.current = false;
      // StrictMode remounts at once; only a sheet that stays gone shuts the recorder
      queueMicrotask(() => {
        if (alive.current) return;
        stopClock.current();
        const was = status.current;
        status.current = 'closed';
        // closed without its buttons: stop and drop what was taken
        if (was === 'recording') void discard(Recorder.stop());
      });
    };
    // runs once per sheet
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A page pushed over the sheet would leave it recording unseen: the sheet goes, as when closed any
  // other way. Sheets hear nothing of pages pushed over them, the page they stand on does.
  useEffect(() => {
    const stack = Nav.stack;
    const at = stack.findIndex((e) => e.key === route.key);
    const page = [...stack.slice(0, Math.max(at, 0))].reverse().find((e) => e.kind === 'page');
    if (!page) return;
    // not inside the push that covers it: the sheet closes once that push is done
    return routeObserver.subscribe(page.key, { didPushNext: () => queueMicrotask(close) });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- close names this sheet, which stays the same
  }, [route.key]);

  async function discard(file: Promise<string>): Promise<void> {
    try {
      await Recorder.remove(await file);
    } catch (e) {
      console.warn('dropping the recording failed:', errorText(e));
    }
  }

  async function getRecordPath(): Promise<string> {
    return `${await Recorder.cacheDirectory()}/recorder${Date.now()}`;
  }

  /**
   * The limit is kept by the clock, not by counted ticks: a phone stalls timers while the app is in the
   * background, and the recording must still end at the limit, at once on coming back (and not an hour
   * late when the phone's time is set back meanwhile).
   */
  function startClock(): void {
    const limit = kMaxRecordSeconds * 1000;
    const elapsed = elapsedClock();
    const check = () => {
      clearTimeout(timer.current);
      const left = limit - elapsed();
      if (left <= 0) {
        stopClock.current();
        void stopRecording({ isUpload: true });
        return;
      }
      // look again each second (a monotonic timer may lag the wall clock after sleep), or at the limit
      timer.current = setTimeout(check, Math.min(left, 1000));
    };
    const onVisible = () => {
      if (document.visibilityState === 'visible') check();
    };
    document.addEventListener('visibilitychange', onVisible);
    stopClock.current = () => {
      clearTimeout(timer.current);
      document.removeEventListener('visibilitychange', onVisible);
    };
    check();
  }

  async function startRecorder(): Promise<void> {
    try {
      await Recorder.start({ path: await getRecordPath(), sampleRate: 16000 });
      if (status.current === 'closed') {
        // the sheet went while the recorder was starting
        void discard(Recorder.stop());
        return;
      }
      status.current = 'recording';
      startClock();
    } catch (e) {
      console.warn('recorder failed to start:', errorText(e));
      if (status.current === 'closed') return;
      status.current = 'failed';
      ToastUtil.showToast(kRecorderFailedText);
    }
  }

  async function stopRecording({ isUpload = true }: { isUpload?: boolean } = {}): Promise<void> {
    if (status.current !== 'recording') {
      // a recorder that never started leaves the buttons able to close the sheet
      if (status.current === 'failed') close();
      return;
    }
    status.current = 'stopping';
    stopClock.current();
    try {
      const path = await Recorder.stop();
      if (isUpload) onDoneRef.current(path);
      else void discard(Promise.resolve(path));
    } catch (e) {
      console.warn('stopping the recorder failed:', errorText(e));
      // "完成" with nothing to send: the sheet closing alone would look like it went
      if (isUpload) ToastUtil.showToast(kRecordingLostText);
    }
    status.current = 'closed';
    close();
  }

  return (
    <div className={styles.recorder} style={drag.style} {...drag.handlers} data-testid="audio-recorder">
      <div className={styles.recorderHead}>
        <span className={styles.recorderTitle}>请说{language.title}</span>
        <button
          type="button"
          className={styles.recorderClose}
          aria-label="关闭"
          onClick={() => void stopRecording({ isUpload: false })}
        >
          <CustomImage source="lib/assets/images/translate/text_translate_close.svg" width={24} height={24} />
        </button>
      </div>
      <div className={styles.wave}>
        <CustomImage source="lib/assets/images/translate/audio_recorder.svg" width="100%" height={120} />
      </div>
      <button type="button" className={styles.done} onClick={() => void stopRecording({ isUpload: true })}>
        完成
      </button>
    </div>
  );
}
