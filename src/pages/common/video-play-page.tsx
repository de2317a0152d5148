import { createElement, useEffect, useRef, useState, type CSSProperties } from 'react';
import { Nav, sp, useRoute, useRouteArgs, useScreenMetrics, w } from '@/framework';
import { overlayStore } from '@/framework/overlay';
import playIcon from '@/assets/images/video/video_play.svg';
import pauseIcon from '@/assets/images/video/video_pause.svg';
import { GradientSliderComponentShape } from '@/widgets/custom-track-shape';
import { formatVideoTime } from './video-time';
import styles from './video-play-page.module.css';
import { errorText } from '@/utils/error-text';
import { useMediaHeldWhileAway } from '@/widgets/use-held-while-away';

// The thumb: 12 across inside a 4-wide white rim, white to white.
const thumb = new GradientSliderComponentShape(12, 4, ['#ffffff', '#ffffff'], '#ffffff').cssVars() as CSSProperties;

export interface VideoPlayPageArgs {
  videoUrl: string;
}

export const EMPTY_VIDEO_URL_TEXT = '链接地址为空';

/** How far an arrow key moves the video, as players on a computer do. */
const kArrowSeekMs = 5000;
const kArrowSeek: Partial<Record<string, 1 | -1>> = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1 };
/** `HTMLMediaElement.HAVE_CURRENT_DATA`: the first frame is there. */
const HAVE_CURRENT_DATA = 2;

function decodeArgs(raw: unknown): VideoPlayPageArgs {
  const o = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
  return { videoUrl: typeof o.videoUrl === 'string' ? o.videoUrl : '' };
}

function errorMark() {
  return createElement(
    'svg',
    { width: 40, height: 40, viewBox: '0 0 40 40', 'aria-hidden': true, style: { margin: '20px 30px 8px' } },
    createElement('circle', { cx: 20, cy: 20, r: 18, fill: 'none', stroke: '#fff', strokeWidth: 2.5 }),
    createElement('path', { d: 'M13 13l14 14M27 13L13 27', stroke: '#fff', strokeWidth: 2.5, strokeLinecap: 'round' }),
  );
}

/** A full-screen player for one network video; it does not loop. */
export default function VideoPlayPage(props: Partial<VideoPlayPageArgs>) {
  const route = useRoute();
  // the title and icons are sized with sp()/w(): a new column size (a turned tablet) sizes them again
  useScreenMetrics();
  const routeArgs = decodeArgs(useRouteArgs());
  const videoUrl = props.videoUrl ?? routeArgs.videoUrl;
  const video = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);
  // A video that cannot be had (missing, not a video) never gets ready: its ring would turn for good.
  const [failed, setFailed] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [positionMs, setPositionMs] = useState(0);
  const [durationMs, setDurationMs] = useState(0);
  const [ratio, setRatio] = useState<number>();
  const hasVideo = videoUrl !== '';

  useEffect(() => {
    if (hasVideo) return;
    overlayStore.showOverlay({
      status: EMPTY_VIDEO_URL_TEXT,
      indicator: errorMark(),
      maskType: 'none',
      durationMs: 2000,
    });
  }, [hasVideo]);

  useEffect(() => {
    const el = video.current;
    // Releasing the player: the element lets go of its connection and decoder.
    return () => {
      if (!el) return;
      el.pause();
      el.removeAttribute('src');
      el.load();
    };
  }, []);

  const away = useMediaHeldWhileAway(video, () => play());
  const onLoaded = () => {
    setReady(true);
    const el = video.current;
    if (el && el.videoWidth > 0 && el.videoHeight > 0) setRatio(el.videoWidth / el.videoHeight);
    sync();
    if (away.current.away) away.current.resume = true;
    else play();
  };

  // The page is built a while before it is in the document, and a quick video has its first frame
  // by then: React drops the event of an element not yet mounted, which left the ring up for good.
  useEffect(() => {
    const el = video.current;
    if (el?.error) setFailed(true);
    else if (el && el.readyState >= HAVE_CURRENT_DATA) onLoaded();
    // once, on mount; later loads come through the element's own event
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const sync = () => {
    const el = video.current;
    if (!el) return;
    setPlaying(!el.paused && !el.ended);
    setPositionMs(Math.floor(el.currentTime * 1000));
    if (Number.isFinite(el.duration)) setDurationMs(Math.floor(el.duration * 1000));
  };

  const play = () => {
    video.current?.play().catch((e: unknown) => {
      console.error(`video play: ${errorText(e)}`);
    });
  };

  const toggle = () => {
    const el = video.current;
    if (!el || !ready) return;
    if (!el.paused && !el.ended) el.pause();
    else play();
  };

  const seek = (ms: number) => {
    const el = video.current;
    if (!el || !ready) return;
    el.currentTime = ms / 1000;
    setPositionMs(ms);
    play();
  };

  const fill = durationMs > 0 ? `${Math.min(100, (positionMs / durationMs) * 100)}%` : '0%';
  const iconSize: CSSProperties = { width: w(26), height: w(20) };

  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => Nav.closeEntry(route.key)}>
          <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
            <path
              d="M13 3L6 10l7 7"
              fill="none"
              stroke="#D9D9D9"
              strokeWidth="2.2"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </button>
        <h1 className={styles.title} style={{ fontSize: sp(18) }}>
          视频
        </h1>
      </header>
      <div className={styles.area}>
        {hasVideo ? (
          <>
            {!ready && !failed && <div className={styles.ring} role="progressbar" aria-label="加载中" />}
            <video
              ref={video}
              className={ready ? `${styles.video} ${ratio ? styles.fit : ''}` : styles.hidden}
              style={ratio ? ({ '--ratio': ratio } as CSSProperties) : undefined}
              src={videoUrl}
              playsInline
              preload="auto"
              onClick={toggle}
              onLoadedData={onLoaded}
              onError={() => setFailed(true)}
              onPlay={sync}
              onPause={sync}
              onEnded={sync}
              onTimeUpdate={sync}
              onDurationChange={sync}
              onSeeked={sync}
            />
          </>
        ) : (
          <div className={styles.empty}>{EMPTY_VIDEO_URL_TEXT}</div>
        )}
      </div>
      <input
        type="range"
        className={styles.slider}
        aria-label="进度"
        // in milliseconds: a reader says the time instead
        aria-valuetext={`${formatVideoTime(Math.min(positionMs, durationMs) / 1000)} / ${formatVideoTime(durationMs / 1000)}`}
        min={0}
        max={durationMs}
        step={1}
        value={Math.min(positionMs, durationMs)}
        disabled={!ready}
        style={{ ...thumb, ['--fill' as string]: fill }}
        onChange={(e) => seek(Number(e.currentTarget.value))}
        onKeyDown={(e) => {
          // The slider counts milliseconds, so the browser's own arrow step would move 1 ms.
          const dir = kArrowSeek[e.key];
          if (dir === undefined || e.altKey || e.ctrlKey || e.metaKey) return;
          e.preventDefault();
          seek(Math.max(0, Math.min(durationMs, Math.min(positionMs, durationMs) + dir * kArrowSeekMs)));
        }}
      />
      <div className={styles.row}>
        <span className={styles.time}>{formatVideoTime(positionMs / 1000)}</span>
        <button type="button" className={styles.toggle} aria-label={playing ? '暂停' : '播放'} onClick={toggle}>
          <img src={playing ? pauseIcon : playIcon} alt="" style={iconSize} />
        </button>
        <span className={styles.time}>{formatVideoTime(durationMs / 1000)}</span>
      </div>
    </div>
  );
}
