import { useEffect, useState, type ReactNode } from 'react';
import { connectivity } from '@/platform/connectivity';
import { ToastUtil } from '@/utils/toast-util';
import { afterFirstPaint } from '@/utils/when-idle';
import { loadLottiePlayer } from '@/widgets/animation/lottie-view';

/** The app-wide connectivity status: pages that pass an offline view see it while offline. */
export function useOnline(): boolean {
  const [online, setOnline] = useState(connectivity.isOnline);
  useEffect(() => connectivity.subscribe(setOnline), []);
  return online;
}

let noticeShown = false;

/** Root-level watcher: one short notice when the device goes offline. */
export function ConnectivityStatus({ children }: { children: ReactNode }) {
  useEffect(
    () =>
      connectivity.subscribe((online) => {
        if (!online && !noticeShown) ToastUtil.showToast('网络已断开，请检查网络连接');
        noticeShown = !online;
      }),
    [],
  );
  return <>{children}</>;
}

export function ConnectivityWrapper({ offline, children }: { offline: ReactNode; children: ReactNode }) {
  const online = useOnline();
  // The offline view animates, and once the line is gone the player's code can no longer be fetched.
  // Not before the first screen is up, though: a tab that opens the app must not wait on it.
  useEffect(() => {
    afterFirstPaint()
      .then(loadLottiePlayer)
      .catch(() => undefined);
  }, []);
  return (
    <>
      {children}
      {!online && offline}
    </>
  );
}
