import { useEffect, useRef, useState } from 'react';
import { CustomAppBar } from '@/widgets/custom-app-bar';
import { CustomButton } from '@/widgets/button/custom-button';
import { isLocalBuild, setting } from '@/settings';
import { errorText } from '@/utils/error-text';
import { createAudioPlayer, type AudioPlayer } from '@/platform/audio-player';
import { Vibration } from '@/platform/vibration';
import background from '@/assets/images/toolbox/ic_sonic_dusting.svg';
import { TagIcon } from './tool-icons';
import styles from './sonic-dusting.module.css';

export const DUST_RUN_MS = 20_000;
const soundPath = '/com.pxat.sorvelkimtadune/getvoice.mp3';

/** The dust-removal sound: its host is a setting, and outside local builds it is fetched over HTTPS. */
export function dustSoundUrl(host = setting('VITE_DUST_SOUND_HOST', '/sound'), local = isLocalBuild): string {
  const base = host.replace(/\/+$/, '');
  const secure = !local && base.startsWith('http://') ? `https://${base.slice('http://'.length)}` : base;
  return `${secure}${soundPath}`;
}

/** The percentage shown for a run's progress (0 to 1): cut to a whole number, never above 100. */
export const percentOf = (value: number): number => Math.min(100, Math.max(0, Math.floor(value * 100)));

/** Plays a low tone and vibrates for 20 s while a percentage counts up. */
export default function SonicDustingPage() {
  const [running, setRunning] = useState(false);
  const [value, setValue] = useState(0);
  const run = useRef<{ start: number; frame: number; end: ReturnType<typeof setTimeout> } | undefined>(undefined);
  const playback = useRef<AudioPlayer | undefined>(undefined);

  const stopVibrate = () => void Vibration.cancel();
  const stopAudio = () => playback.current?.stop();
  const stopController = () => {
    if (!run.current) return;
    cancelAnimationFrame(run.current.frame);
    clearTimeout(run.current.end);
    run.current = undefined;
  };

  const playAudio = () => {
    const player = (playback.current ??= createAudioPlayer());
    player.setLoop(false);
    // Sound that can't be fetched or played leaves the run going with vibration and percentage.
    player.play(dustSoundUrl()).catch((e: unknown) => console.warn('dust sound could not play:', errorText(e)));
  };

  const finish = () => {
    stopController();
    stopVibrate();
    stopAudio();
    setRunning(false);
  };

  const startSonicDusting = () => {
    if (running) {
      finish();
      return;
    }
    const start = performance.now();
    const frame = () => {
      if (!run.current) return;
      setValue(Math.min(1, (performance.now() - start) / DUST_RUN_MS));
      run.current.frame = requestAnimationFrame(frame);
    };
    setValue(0);
    run.current = {
      start,
      frame: requestAnimationFrame(frame),
      end: setTimeout(() => {
        setValue(1);
        finish();
      }, DUST_RUN_MS),
    };
    void Vibration.vibrate(DUST_RUN_MS, 255);
    playAudio();
    setRunning(true);
  };

  useEffect(
    () => () => {
      if (run.current) {
        stopController();
        void Vibration.cancel();
      }
      playback.current?.dispose();
      playback.current = undefined;
    },
    [],
  );

  return (
    <div className={styles.page} style={{ backgroundImage: `url("${background}")` }}>
      <CustomAppBar title="声波除尘" titleColor="#ffffff" leadingColor="#ffffff" />
      <div className={styles.body}>
        <div className={styles.info} style={{ visibility: running ? 'visible' : 'hidden' }} aria-hidden={!running}>
          <div className={styles.percent} data-testid="dust-percent">
            {percentOf(value)}
            <span>%</span>
          </div>
          <div className={styles.doing}>正在声波除尘中...</div>
          <div className={styles.hint}>
            <TagIcon size={14} color="#c9bfff" />
            <span>手机音量调到最大，可以获得最好的除尘效果</span>
          </div>
        </div>
        <CustomButton
          text={running ? '结束除尘' : '开始除尘'}
          height={45}
          radius={22.5}
          backgroundColor="rgba(0, 0, 0, 0.35)"
          textColor="#ffffff"
          margin={{ left: 30, right: 30 }}
          style={{ width: 'calc(100% - 60px)' }}
          onTap={startSonicDusting}
        />
      </div>
    </div>
  );
}
