import { useState } from 'react';
import { Nav, retryableLazy, useRouteArgs } from '@/framework';
import { Downloads } from '@/platform/downloads';
import { AiToolActionButton } from '@/pages/ai/tool/ai-tool-action-button';
import { checkPhotoPermission } from '@/utils/permission-util';
import { ToastUtil } from '@/utils/toast-util';
import { errorText } from '@/utils/error-text';
import { customAppBar } from '@/widgets/custom-app-bar';
import { CustomImage } from '@/widgets/image/custom-image';
import { videoArt } from './ai-video-artwork';
import styles from './ai-video-detail-page.module.css';

// Offline, the player page opens on the retry notice rather than the tap doing nothing.
const VideoPlayPage = retryableLazy(() => import('@/pages/common/video-play-page'));

export const kDownloading = '正在下载';
export const kDownloadFailed = '视频下载失败，请稍后再试';
export const kNoVideoUrl = '视频链接为空';
export const kStillDownloading = '视频正在下载中，请稍后再试';

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

function decodeDetail(raw: unknown): { detailParam: Record<string, unknown>; configMap: Record<string, string> } {
  const detailParam = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
  const configMap: Record<string, string> = {};
  try {
    const parsed: unknown = JSON.parse(text(detailParam.configList) || '{}');
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
      for (const [k, v] of Object.entries(parsed)) configMap[k] = typeof v === 'string' ? v : String(v);
    }
  } catch {
    // an unreadable choice list shows no rows
  }
  return { detailParam, configMap };
}

let saving = false;
/** The ring of the save under way. */
let ring: number | undefined;

/**
 * Downloads the video under the progress overlay and hands it to the gallery. The overlay closes
 * however the download ends, and a failure says so.
 */
export async function saveNetworkVideoFile(videoUrl: string): Promise<void> {
  if (saving) {
    // One save at a time (they share one file). Its ring gone with its page, a tap says so.
    if (ring === undefined || !ToastUtil.isShowing(ring)) ToastUtil.showToast(kStillDownloading);
    return;
  }
  saving = true;
  let progress = (ring = ToastUtil.showProgress(0, kDownloading));
  try {
    const target = `${await Downloads.tempDir()}/temp.mp4`;
    await Downloads.download(videoUrl, target, {
      onProgress: (received, total) => {
        // Gone with its page (Back): the download goes on, but no longer behind a blocking ring.
        if (total > 0 && ToastUtil.isShowing(progress))
          progress = ring = ToastUtil.showProgress(received / total, kDownloading);
      },
    });
    ToastUtil.dismiss(progress);
    try {
      await Downloads.saveToGallery(target);
      ToastUtil.showToast('保存成功!');
    } catch (e) {
      ToastUtil.showToast(errorText(e));
    }
  } catch (e) {
    console.warn('video download failed:', errorText(e));
    ToastUtil.dismiss(progress);
    ToastUtil.showToast(kDownloadFailed);
  } finally {
    saving = false;
    ring = undefined;
  }
}

export async function checkSaveAlbumAlert(videoUrl: string): Promise<void> {
  // A task done without a video has nothing to save: an empty address would fetch the app's own page.
  if (videoUrl === '') {
    ToastUtil.showToast(kNoVideoUrl);
    return;
  }
  if (!(await checkPhotoPermission())) return;
  await saveNetworkVideoFile(videoUrl);
}

/** One finished task: its cover (tap to play), the form's choices and "保存到相册". */
export default function AiVideoDetailPage() {
  const args = useRouteArgs();
  const [{ detailParam, configMap }] = useState(() => decodeDetail(args));
  const videoUrl = text(detailParam.videoUrl);
  const title = text(detailParam.title) || '我的视频';
  // A task done without a cover shows the placeholder: an empty source would draw a box of no
  // height, leaving nothing to tap.
  const cover = text(detailParam.cover_url);
  const placeholder = videoArt('video_detail_cover.png');
  const play = () => {
    if (videoUrl === '') {
      ToastUtil.showToast(kNoVideoUrl);
      return;
    }
    void Nav.to(VideoPlayPage, { arguments: { videoUrl }, name: '/videoPlayPage' });
  };
  return (
    <div className={styles.page}>
      {customAppBar({ title, titleColor: '#34323C', leadingColor: '#34323C' })}
      <div className={styles.scroll}>
        <button type="button" className={styles.cover} aria-label="播放视频" onClick={play}>
          <CustomImage
            source={cover === '' ? placeholder : cover}
            width="100%"
            placeholder={<CustomImage source={placeholder} width="100%" fit="cover" />}
            fit="cover"
          />
          <span className={styles.play}>
            <CustomImage source={videoArt('video_detail_play.png')} width={60} height={60} />
          </span>
        </button>
        <div className={styles.card}>
          {Object.entries(configMap).map(([k, v]) => (
            <div key={k} className={styles.row} data-config-row="">
              <span className={styles.key}>{k}</span>
              <span className={styles.value}>{v}</span>
            </div>
          ))}
        </div>
        <AiToolActionButton text="保存到相册" onTap={() => void checkSaveAlbumAlert(videoUrl)} />
      </div>
    </div>
  );
}
