import { customAppBar } from '@/widgets/custom-app-bar';
import { LottieView } from '@/widgets/animation/lottie-view';
import noNetwork from '@/assets/jsons/lottie_no_network.json';
import styles from './network.module.css';

/** Shown instead of a page while the device is offline; it goes when the device is back online. */
export function NoNetWorkWidget() {
  return (
    <div className={styles.offline}>
      {customAppBar()}
      <div className={styles.offlineBody}>
        <LottieView src={noNetwork} loop autoplay style={{ height: 200, width: 200 }} />
        <div className={styles.offlineText}>网络异常，请检查网络连接情况。</div>
        <div style={{ height: 100 }} />
      </div>
    </div>
  );
}

/** The offline view over the whole page, the page dimmed below: while offline it takes every tap. */
export function NoNetworkCover() {
  return (
    <div className={styles.cover}>
      <NoNetWorkWidget />
    </div>
  );
}
