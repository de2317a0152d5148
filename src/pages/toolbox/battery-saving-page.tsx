/*
 * Runs three power-saving steps once per page and shows their progress in a bottom sheet. After a
 * starting delay, volume, brightness and Bluetooth are handled in turn; a step that succeeds is
 * marked both in the run's own set and in the state the sheet draws from. After a last delay the
 * set decides whether the finished view replaces the animation and the score is raised.
 */
import { useEffect, useRef, useState } from 'react';
import { Get } from '@/framework';
import { bluetooth } from '@/platform/bluetooth';
import { CleanChannel } from '@/platform/native-channel';
import { systemVolume } from '@/platform/volume';
import { AppScoreController } from '@/providers/app-score-controller';
import { errorText } from '@/utils/error-text';
import { CustomImage } from '@/widgets/image/custom-image';
import { LottieView } from '@/widgets/animation/lottie-view';
import batterySaving from '@/assets/jsons/battery_saving.json';
import { CheckBox, CleanerFrame } from './cleaner/cleaner-views';
import { kFinishPicture } from './msg-clean-page';
import styles from './one-shot.module.css';

export interface BatterySavingItem {
  title: string;
  finish: boolean;
}

/**
 * With steps that settle at once, the finished view comes about 2000 + 1000 = 3000 ms after
 * mounting.
 */
export const kBatteryStartMs = 2000;
export const kBatteryFinishMs = 1000;

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export function BatterySavingBottomSheet({ items }: { items: readonly BatterySavingItem[] }) {
  return (
    <div className={styles.sheet}>
      {items.map((item) => (
        <div key={item.title} className={styles.step} data-step={item.title} data-done={item.finish || undefined}>
          <span>{item.title}</span>
          {item.finish ? <CheckBox checked /> : <span className={styles.ring} aria-label="进行中" />}
        </div>
      ))}
    </div>
  );
}

/** Speaker, screen and Bluetooth, one after another; finished (and scored) only with all three. */
export default function BatterySavingPage() {
  // This is the order shown, not the order run: the screen step runs before Bluetooth. The titles
  // link the two, so they must match those passed to `step` exactly.
  const [items, setItems] = useState<BatterySavingItem[]>(() => [
    { title: '优化扬声器耗电', finish: false },
    { title: '优化蓝牙耗电', finish: false },
    { title: '优化屏幕耗电', finish: false },
  ]);
  const [finished, setFinished] = useState(false);
  const alive = useRef(true);
  const started = useRef(false);

  useEffect(() => {
    // Set again on every mount, because a ref outlives an effect's cleanup when React runs effects
    // twice in development.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    // The settings are changed once per page, even if the effect runs again.
    if (started.current) return;
    started.current = true;
    // Kept beside the state because this closure would only see the `items` of the first render.
    const done = new Set<string>();
    const mark = (title: string) => {
      done.add(title);
      if (alive.current) setItems((list) => list.map((i) => (i.title === title ? { ...i, finish: true } : i)));
    };
    // Errors end here, so a failing step leaves its title unmarked and the next step still runs.
    const step = async (title: string, run: () => Promise<void>) => {
      try {
        await run();
        mark(title);
      } catch (e) {
        console.error(`${title}: ${errorText(e)}`);
      }
    };
    const setVolume = () => step('优化扬声器耗电', () => systemVolume.setMusicVolume(0.1, { showSystemUI: true }));
    const setBrightness = () =>
      step('优化屏幕耗电', async () => {
        void CleanChannel.powerSaving();
      });
    const closeBluetooth = () => step('优化蓝牙耗电', () => bluetooth.disable());
    const checkBatterySavingFinish = () => {
      // With two successes and one failure the size is 2, so the page stays on its progress view.
      const all = done.size === 3;
      // a run outliving its page changes the settings but raises no score
      if (!alive.current) return;
      setFinished(all);
      // The score waits for the next frame, and `alive` is asked again because the page may close
      // before it.
      if (all) requestAnimationFrame(() => alive.current && Get.maybeFind(AppScoreController)?.scoreAdd());
    };
    const optimizationHandle = async () => {
      await wait(kBatteryStartMs);
      await setVolume();
      await setBrightness();
      await closeBluetooth();
      await wait(kBatteryFinishMs);
      checkBatterySavingFinish();
    };
    void optimizationHandle();
  }, []);

  return (
    <CleanerFrame title="电池省电">
      <div className={styles.body}>
        {finished ? (
          <>
            <CustomImage source={kFinishPicture} width={45} height={45} />
            <div className={styles.big}>电池省电完成</div>
            <div className={styles.small}>前往电池管理</div>
          </>
        ) : (
          <>
            <LottieView src={batterySaving} loop style={{ height: 200, width: 200 }} />
            <div className={styles.small}>省电中......</div>
          </>
        )}
      </div>
      {!finished && <BatterySavingBottomSheet items={items} />}
    </CleanerFrame>
  );
}
