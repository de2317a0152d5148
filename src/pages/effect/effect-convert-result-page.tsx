// The finished face-fusion video, looping, with saving to the gallery behind a progress ring.
import { useState, useSyncExternalStore } from 'react';
import { Nav, usePopGuard, useRoute, useRouteArgs } from '@/framework';
import { DownloadUtil } from '@/utils/download-util';
import { ToastUtil } from '@/utils/toast-util';
import { TrackingUtil } from '@/utils/tracking-util';
import { CircleProgressIndicatorWidget } from '@/widgets/circle-progress-indicator-widget';
import { EmojiDialog, EmojiDialogAction, EmojiDialogActionType } from '@/widgets/dialog/emoji-dialog';
import { VideoPlayerWidget } from '@/widgets/video-player-widget';
import backIcon from '@/assets/images/cmps/ic_back.svg';
import saveIcon from '@/assets/images/effect/ic_save.svg';
import { webAddress } from './effect-catalogue-model';
import { Observable } from './effect-convert-model';
import { useStartedOnce } from './effect-convert-page';
import styles from './effect-convert-result-page.module.css';

export const kSaved = '保存成功，请到相册查看';
export const kSaveFailed = '保存失败';

const PADDING_30 = { left: 30, top: 30, right: 30, bottom: 30 };

/** A save's progress: 0 none yet, 1 the last one finished, between them one runs; null: running, size unknown. */
export type SaveProgress = number | null;

/**
 * Both ends are excluded: 0.3 and null mean a running save, while 0 and 1 hide the ring.
 */
export const isSaving = (p: SaveProgress): boolean => p === null || (p > 0 && p < 1);

/** Received over total; an unknown total (negative or zero) gives null, never a negative fraction. */
export function fractionOf(received: number, total: number): SaveProgress {
  // The negated test also turns a NaN total into null, which total <= 0 would let through. So 5 of
  // -1 is null and 5 of 10 is 0.5.
  if (!(total > 0)) return null;
  // Clamped because a server may send more bytes than it announced: 120 of 100 gives 1, not 1.2.
  return Math.min(Math.max(received / total, 0), 1);
}

/**
 * Route arguments arrive untyped, so a missing map, an array or a field of the wrong type falls
 * back to '' and false. The flag must be the boolean true; 1 or 'true' counts as false.
 */
export function readResultArgs(v: unknown): { videoUrl: string; fromProPage: boolean } {
  const m = typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
  return {
    videoUrl: typeof m?.video_url === 'string' ? m.video_url : '',
    fromProPage: m?.from_pro_page === true,
  };
}

/** The save and its stop, apart from the view. */
export class ResultSaver {
  /**
   * SavingRing subscribes to this itself, so a progress step renders the ring again and not the
   * page with its video.
   */
  readonly _progressNotifier = new Observable<SaveProgress>(0);
  /**
   * Set exactly while a save is under way. It also identifies the run, which the cleanup in
   * _saveVideo compares against.
   */
  private abort: AbortController | undefined;

  constructor(readonly videoUrl: string) {}

  /**
   * Progress alone is not enough: it is still 0 before the first bytes and already 1 when 100 of
   * 100 are in but the outcome is not. The controller covers both stretches.
   */
  get saving(): boolean {
    return this.abort !== undefined || isSaving(this._progressNotifier.value);
  }

  async _saveVideo(): Promise<void> {
    if (this.saving) return;
    const abort = new AbortController();
    // Set before the first await, so a second tap finds saving true and returns.
    this.abort = abort;
    // Stays undefined when saveResult is not called, which keeps "nothing ran" apart from a failed
    // save (false).
    let outcome: boolean | undefined;
    try {
      await DownloadUtil.downloadVideo(this.videoUrl, {
        signal: abort.signal,
        onReceiveProgress: (received, total) => {
          // A progress report arriving after stop() would otherwise bring the ring back.
          if (!abort.signal.aborted) this._progressNotifier.value = fractionOf(received, total);
        },
        saveResult: (ok) => {
          outcome = ok;
        },
      });
    } finally {
      // After stop() and a new tap the field holds the newer run's controller, and the older run
      // must not clear that one.
      if (this.abort === abort) this.abort = undefined;
    }
    // A stopped run leaves the progress alone too, since stop() has reset it and a newer save may
    // be using it.
    if (abort.signal.aborted) return;
    if (outcome === true) {
      // Set explicitly because a download of unknown size ends with null here, which would keep
      // the ring turning.
      this._progressNotifier.value = 1;
      ToastUtil.showSuccessed(kSaved);
    } else if (outcome === false) {
      // Back to the start, so saving and Back work again.
      this._progressNotifier.value = 0;
      ToastUtil.showToast(kSaveFailed);
    } else if (isSaving(this._progressNotifier.value)) {
      // Permission refused or nothing to save: no download ran.
      this._progressNotifier.value = 0;
    }
  }

  /** Stops a running download; nothing is saved and no message follows. */
  stop(): void {
    this.abort?.abort();
    // Cleared at once rather than when the download settles, so saving is false as soon as stop()
    // returns.
    this.abort = undefined;
    this._progressNotifier.value = 0;
  }

  dispose(): void {
    this.abort?.abort();
    this._progressNotifier.dispose();
  }
}

function SavingRing({ saver }: { saver: ResultSaver }) {
  const p = useSyncExternalStore(
    saver._progressNotifier.subscribe,
    saver._progressNotifier.getSnapshot,
    saver._progressNotifier.getSnapshot,
  );
  if (!isSaving(p)) return null;
  return (
    <div className={styles.ring} data-testid="save-ring">
      {p === null ? (
        <CircleProgressIndicatorWidget repeat padding={PADDING_30} speed={200} size={56} />
      ) : (
        <CircleProgressIndicatorWidget value={p} repeat={false} padding={PADDING_30} speed={0} size={56} />
      )}
    </div>
  );
}

export default function EffectConvertResultPage() {
  const route = useRoute();
  const args = readResultArgs(useRouteArgs());
  // The lazy initialiser keeps one saver for the page's life; a new one on a later render would
  // lose track of the running download.
  const [saver] = useState(() => new ResultSaver(args.videoUrl));

  useStartedOnce(
    saver,
    () =>
      void TrackingUtil.onPageEnterEvent('特效人脸融合结果页', '视频AI换脸', {
        extra: { convert_record: args.videoUrl },
      }),
    () => saver.dispose(),
  );

  const leave = () => {
    // Coming from the pro page, the whole stack gives way to the main page. Otherwise only this
    // page's own entry is closed, found by its key rather than by being on top.
    if (args.fromProPage) void Nav.offAllNamed('/mainPage');
    else Nav.closeEntry(route.key);
  };

  const _showDialog = () => {
    void Nav.dialog(
      () => (
        <EmojiDialog
          title="真的要离开我吗？"
          message="视频正在下载中，您确定要退出吗，退出后将停止下载哦～"
          radius={10}
          actions={[
            new EmojiDialogAction('离开', EmojiDialogActionType.normal, () => {
              // Stopped before leaving, so the saver no longer counts as saving when the page
              // goes.
              saver.stop();
              leave();
            }),
            new EmojiDialogAction('再等等', EmojiDialogActionType.destructive),
          ]}
        />
      ),
      { name: '/leaveDownloadDialog', barrierDismissible: true, backDismissible: false },
    );
  };

  const onBack = () => {
    if (saver.saving) _showDialog();
    else leave();
  };

  // The answer is always false because onBack does the leaving itself, at once or after the
  // dialog; the back button takes the same path.
  usePopGuard(() => {
    onBack();
    return false;
  });

  return (
    <div className={styles.page} data-testid="effect-result">
      <div className={styles.video}>
        <VideoPlayerWidget url={webAddress(args.videoUrl)} showLoading loadingPadding={PADDING_30} showShade />
      </div>
      <div className={styles.panel}>
        <button type="button" className={styles.save} aria-label="保存视频" onClick={() => void saver._saveVideo()}>
          <img src={saveIcon} alt="" width={50} height={50} />
        </button>
        <div style={{ height: 5 }} />
        <span className={styles.saveText}>保存视频</span>
      </div>
      <button type="button" className={styles.back} aria-label="返回" onClick={onBack}>
        <img src={backIcon} alt="" width={30} height={30} />
      </button>
      <SavingRing saver={saver} />
    </div>
  );
}
