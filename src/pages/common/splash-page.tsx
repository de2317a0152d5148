import { useState } from 'react';
import { Nav, usePopGuard } from '@/framework';
import { Flavors } from '@/flavors';
import { Downloads } from '@/platform/downloads';
import { DownloadUtil } from '@/utils/download-util';
import { ConnectivityWrapper } from '@/widgets/network/connectivity-wrapper';
import { NoNetworkCover } from '@/widgets/network/no-net-work-widget';
import { showPhotoTakingGuideDialog } from '@/widgets/dialog/photo-taking-guide-dialog';
import backIcon from '@/assets/images/cmps/ic_back.svg';
import bottomPicture from '@/assets/images/vip/ic_splash_bottom.svg';
import { VideoPlayerWidget } from '@/widgets/video-player-widget';
import { ImagePickerButton } from '@/widgets/button/image-picker-button';
import styles from './splash-page.module.css';

const LOADING_PADDING = { left: 30, top: 30, right: 30, bottom: 30 };

const toMain = () => {
  // Opened by a link above the main frame: back to that frame, not a second one over it.
  if (Nav.stack.some((e) => e.name === '/mainPage')) Nav.until((e) => e.name === '/mainPage');
  else void Nav.offNamed('/mainPage').catch(() => {});
};

/** The photo entry: the guide dialog decides whether the album opens; the page stays as it is after an upload. */
function PhotoEntry() {
  return (
    <ImagePickerButton
      className={styles.pick}
      interceptor={showPhotoTakingGuideDialog}
      upload
      validate={false}
      onUploaded={() => {}}
      child={
        <>
          <img src={bottomPicture} alt="" />
          <span className={styles.pickLabel}>上传照片</span>
        </>
      }
    />
  );
}

/** Route "/splashPage": the brand's guide video, a photo entry and the way on to the main frame. */
export function SplashPage() {
  // The cached file when there is one; else the network this time, while the cache fills.
  const [video, setVideo] = useState(() => Downloads.playable(DownloadUtil.getSplashVideo()));
  // A damaged cached copy would leave the loading ring up for good: drop it and stream instead.
  const onVideoError = () => {
    if (video !== Flavors.guideVideoUrl) setVideo(DownloadUtil.replaceSplashVideo());
  };
  usePopGuard(() => {
    toMain();
    return false;
  });
  return (
    <ConnectivityWrapper offline={<NoNetworkCover />}>
      <div className={styles.page}>
        <VideoPlayerWidget url={video} showLoading loadingPadding={LOADING_PADDING} showShade onError={onVideoError} />
        <div className={styles.bottom}>
          <PhotoEntry />
        </div>
        <button type="button" className={styles.back} aria-label="返回" onClick={toMain}>
          <img src={backIcon} alt="" />
        </button>
      </div>
    </ConnectivityWrapper>
  );
}

export default SplashPage;
