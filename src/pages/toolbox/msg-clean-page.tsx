import { useEffect, useRef, useState } from 'react';
import { Get } from '@/framework';
import { CleanChannel } from '@/platform/native-channel';
import { AppScoreController } from '@/providers/app-score-controller';
import { CustomImage } from '@/widgets/image/custom-image';
import { LottieView } from '@/widgets/animation/lottie-view';
import cleanDone from '@/assets/jsons/clean_done.json';
import { CleanerFrame } from './cleaner/cleaner-views';
import styles from './one-shot.module.css';

export const kMsgCleanMs = 4000;
export const kFinishPicture = 'lib/assets/images/home/ic_battery_saving_finish.svg';

/** Has the phone clear its notifications while the animation plays; finishes 4 s after it loads. */
export default function MsgCleanPage() {
  const [finished, setFinished] = useState(false);
  const alive = useRef(true);
  const timerStarted = useRef(false);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    if (!finished) return;
    // after the finish view's frame; a run outliving its page raises nothing
    const frame = requestAnimationFrame(() => {
      if (alive.current) Get.maybeFind(AppScoreController)?.scoreAdd();
    });
    return () => cancelAnimationFrame(frame);
  }, [finished]);

  const onLoaded = () => {
    if (timerStarted.current) return;
    timerStarted.current = true;
    // not cancelled with the page: the phone still clears its notifications
    setTimeout(() => {
      void CleanChannel.cleanNotification();
      if (alive.current) setFinished(true);
    }, kMsgCleanMs);
  };

  return (
    <CleanerFrame title="通知清理">
      <div className={styles.body}>
        {finished ? (
          <>
            <CustomImage source={kFinishPicture} width={45} height={45} />
            <div className={styles.big}>通知清理完成</div>
            <div className={styles.small}>体验其他功能</div>
          </>
        ) : (
          <LottieView src={cleanDone} loop={false} onLoaded={onLoaded} style={{ width: 220, height: 220 }} />
        )}
      </div>
    </CleanerFrame>
  );
}
