import { useEffect, useRef, useState } from 'react';
import { useRouteAware } from '@/framework';
import { CustomAppBar } from '@/widgets/custom-app-bar';
import { CustomButton } from '@/widgets/button/custom-button';
import { isLocalBuild, setting } from '@/settings';
import { errorText } from '@/utils/error-text';
import { createAudioPlayer, type AudioPlayer } from '@/platform/audio-player';
import { Vibration } from '@/platform/vibration';
import { listenLifecycle } from '@/platform/lifecycle';
import { appInBackground } from '@/utils/lifecycle-relay';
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

/** A run on the go: how far it had got before its last start, and its frame and end timer. */
interface Run {
  doneMs: number;
  since: number;
  frame: number;
  end: ReturnType<typeof setTimeout>;
}

/** Plays a low tone and vibrates for 20 s while a percentage counts up. */
export default function SonicDustingPage() {
  const [running, setRunning] = useState(false);
  const [value, setValue] = useState(0);
  const run = useRef<Run | undefined>(undefined);
  /** The run's time done while the app is in the background; it goes on from there on return. */
  const held = useRef<number | undefined>(undefined);
  const playback = useRef<AudioPlayer | undefined>(undefined);

  const stopVibrate = () => void Vibration.cancel();
  const stopAudio = () => playback.current?.stop();
  const stopController = () => {
    held.current = undefined;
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

  /** Counts from `doneMs` of the run to its end. */
  const go = (doneMs: number) => {
    const since = performance.now();
    const elapsed = () => Math.min(DUST_RUN_MS, doneMs + performance.now() - since);
    const frame = () => {
      if (!run.current) return;
      setValue(elapsed() / DUST_RUN_MS);
      run.current.frame = requestAnimationFrame(frame);
    };
    run.current = {
      doneMs,
      since,
      frame: requestAnimationFrame(frame),
      end: setTimeout(() => {
        setValue(1);
        finish();
      }, DUST_RUN_MS - doneMs),
    };
    void Vibration.vibrate(DUST_RUN_MS - doneMs, 255);
  };

  const startSonicDusting = () => {
    if (running) {
      finish();
      return;
    }
    setValue(0);
    go(0);
    playAudio();
    setRunning(true);
  };

  const hold = () => {
    const r = run.current;
    if (!r) return;
    const done = Math.min(DUST_RUN_MS, r.doneMs + performance.now() - r.since);
    cancelAnimationFrame(r.frame);
    clearTimeout(r.end);
    run.current = undefined;
    held.current = done;
    setValue(done / DUST_RUN_MS);
    stopVibrate();
    playback.current?.pause();
  };

  const goOn = () => {
    const done = held.current;
    if (done === undefined) return;
    held.current = undefined;
    go(done);
    playback.current?.resume().catch((e: unknown) => console.warn('dust sound could not go on:', errorText(e)));
  };

  // Shaking the speaker is for while the user is here; the tone and the buzz hold until the app is back,
  // and while another page stands over this one, until it goes.
  const covered = useRef(false);
  const onLifecycle = useRef<(state: string | undefined) => void>(undefined);
  useEffect(() => {
    onLifecycle.current = (state) => {
      if (state === 'AppLifecycleState.paused') hold();
      else if (state === 'AppLifecycleState.resumed' && !covered.current) goOn();
    };
  });
  useEffect(() => listenLifecycle((state) => onLifecycle.current?.(state)), []);
  useRouteAware({
    didPushNext: () => {
      covered.current = true;
      hold();
    },
    didPopNext: () => {
      covered.current = false;
      if (!appInBackground()) goOn();
    },
  });

  useEffect(
    () => () => {
      if (run.current || held.current !== undefined) {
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
