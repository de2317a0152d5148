import { useRef, useState } from 'react';
import { Nav, usePopGuard } from '@/framework';
import { Downloads } from '@/platform/downloads';
import { DownloadUtil } from '@/utils/download-util';
import { ConnectivityWrapper } from '@/widgets/network/connectivity-wrapper';
import { NoNetWorkWidget } from '@/widgets/network/no-net-work-widget';
import { showPhotoTakingGuideDialog } from '@/widgets/dialog/photo-taking-guide-dialog';
import backIcon from '@/assets/images/cmps/ic_back.svg';
import bottomPicture from '@/assets/images/vip/ic_splash_bottom.svg';
import { GuideVideoView } from './guide-video-view';
import styles from './splash-page.module.css';

const toMain = () => {
  void Nav.offNamed('/mainPage').catch(() => {});
};

/** The photo entry: the guide dialog decides whether the album opens at all. */
function PhotoEntry() {
  const input = useRef<HTMLInputElement>(null);
  const onTap = async () => {
    if (!(await showPhotoTakingGuideDialog())) return;
    input.current?.click();
  };
  return (
    <>
      <button type="button" className={styles.pick} onClick={() => void onTap()}>
        <img src={bottomPicture} alt="" />
        <span className={styles.pickLabel}>上传照片</span>
      </button>
      {/* The page stays as it is after a pick. */}
      <input
        ref={input}
        className={styles.file}
        type="file"
        accept="image/*"
        onChange={(e) => (e.currentTarget.value = '')}
      />
    </>
  );
}

/** Route "/splashPage": the brand's guide video, a photo entry and the way on to the main frame. */
export function SplashPage() {
  // The cached file when there is one; else the network this time, while the cache fills.
  const [video] = useState(() => Downloads.playable(DownloadUtil.getSplashVideo()));
  usePopGuard(() => {
    toMain();
    return false;
  });
  return (
    <ConnectivityWrapper
      offline={
        <div className={styles.offline}>
          <NoNetWorkWidget />
        </div>
      }
    >
      <div className={styles.page}>
        <GuideVideoView url={video} />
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
