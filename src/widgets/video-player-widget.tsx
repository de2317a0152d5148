// A looping video shown as a moving picture: no controls. It pauses while another page covers it or
// the app is in the background and plays again when uncovered or back. Phone and web alike use the
// web view's <video>; the phone's side only reports the app's lifecycle.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { screenSize, useRouteAware } from '@/framework';
import { listenLifecycle } from '@/platform/lifecycle';
import { EventBusUtil } from '@/utils/event-bus-util';
import { LifeCycleEvent } from '@/utils/events';
import { AspectRatioImage } from '@/widgets/image/aspect-ratio-image';
import { CustomImage } from '@/widgets/image/custom-image';
import { CircleProgressIndicatorWidget, type EdgeInsets } from './circle-progress-indicator-widget';
import { GradientBound } from './gradient-bound';
import styles from './video-player-widget.module.css';

export interface VideoPlayerWidgetProps {
  /** A network address when it begins with "http", else a file path. */
  url: string;
  coverUrl?: string;
  showLoading?: boolean;
  loadingPadding?: EdgeInsets;
  showBorder?: boolean;
  showShade?: boolean;
  padding?: EdgeInsets;
  onInitialized?: (player: HTMLVideoElement) => void;
  /** The address could not be played (unreadable, or not a video the browser can decode). */
  onError?: () => void;
}

const ZERO: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };
const BORDER_COLORS = ['rgba(255, 255, 255, 0)', '#BC56FB', '#417BFE'];
const BORDER_TURN_MS = 8000;
/** `HTMLMediaElement.HAVE_CURRENT_DATA`: the first frame is there. */
const HAVE_CURRENT_DATA = 2;

export const kResumed = 'AppLifecycleState.resumed';
export const kPaused = 'AppLifecycleState.paused';

const isZero = (p: EdgeInsets) => p.left === 0 && p.top === 0 && p.right === 0 && p.bottom === 0;
const paddingCss = (p: EdgeInsets): CSSProperties => ({ padding: `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px` });

/** Browsers refuse sound before the user has touched the page; the video then plays muted rather than not at all. */
export function playMutedIfRefused(el: HTMLVideoElement): void {
  const attempt = el.play();
  if (!attempt || typeof attempt.catch !== 'function') return;
  attempt.catch((e: unknown) => {
    if (e instanceof DOMException && e.name === 'NotAllowedError' && !el.muted) {
      el.muted = true;
      el.play()?.catch(() => {});
    }
  });
}

/** Plays and pauses for the route and the lifecycle; keeps no other state. */
export class VideoPlaybackPolicy {
  covered = false;

  constructor(
    private readonly play: () => void,
    private readonly pause: () => void,
  ) {}

  didPushNext(): void {
    this.covered = true;
    this.pause();
  }

  /** Uncovering always plays, whatever the app's state. */
  didPopNext(): void {
    this.covered = false;
    this.play();
  }

  /** Only resumed and paused count; inactive, hidden and detached change nothing. */
  lifecycle(message: string | undefined): void {
    if (this.covered) return;
    if (message === kResumed) this.play();
    else if (message === kPaused) this.pause();
  }
}

function Player({
  url,
  coverUrl,
  showLoading = false,
  loadingPadding = ZERO,
  showBorder = false,
  showShade = false,
  padding = ZERO,
  onInitialized,
  onError,
}: VideoPlayerWidgetProps) {
  const video = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);
  // A video that cannot play is never getting ready: its loading ring would turn for good.
  // Nor is one without an address.
  const [failed, setFailed] = useState(url === '');
  const [aspect, setAspect] = useState(16 / 9);
  const reported = useRef(false);
  const latestOnInit = useRef(onInitialized);
  const latestOnError = useRef(onError);
  useEffect(() => {
    latestOnInit.current = onInitialized;
    latestOnError.current = onError;
  });
  const [policy] = useState(
    () =>
      new VideoPlaybackPolicy(
        () => {
          if (video.current) playMutedIfRefused(video.current);
        },
        () => video.current?.pause(),
      ),
  );

  useRouteAware({ didPushNext: () => policy.didPushNext(), didPopNext: () => policy.didPopNext() });

  useEffect(() => {
    const sub = EventBusUtil.on(LifeCycleEvent, (e) => policy.lifecycle(e.state));
    const stop = listenLifecycle((m) => policy.lifecycle(m));
    const el = video.current;
    // asked at once; it starts as soon as it can. A page that comes in while the app is away (a result
    // that arrived meanwhile) would play to nobody: it waits for the return, which plays it.
    if (el && document.visibilityState === 'hidden') el.pause();
    else if (el) playMutedIfRefused(el);
    return () => {
      sub.cancel();
      stop();
      if (el) {
        el.pause();
        el.removeAttribute('src');
        el.load();
      }
    };
  }, [policy]);

  const onReady = () => {
    const el = video.current;
    if (!el || reported.current) return;
    reported.current = true;
    if (el.videoWidth > 0 && el.videoHeight > 0) setAspect(el.videoWidth / el.videoHeight);
    setReady(true);
    latestOnInit.current?.(el);
  };

  const onFailed = () => {
    setFailed(true);
    latestOnError.current?.();
  };

  // A quick source (a kept file) can load, or fail, before the player is in the page, and React
  // does not pass such an event on: look once it is, or the loading ring would stay for good.
  useEffect(() => {
    const el = video.current;
    if (!el) return;
    if (el.error) onFailed();
    else if (el.readyState >= HAVE_CURRENT_DATA) onReady();
  }, []);

  const innerWidth = () => screenSize().width - padding.left - padding.right;
  const shade = showShade ? <div className={styles.shade} /> : null;
  const loading =
    showLoading && !failed ? (
      <div className={styles.loading}>
        <CircleProgressIndicatorWidget repeat padding={loadingPadding} speed={50} size={30} />
      </div>
    ) : null;

  // The player keeps one place in the tree from start to end, so becoming ready never remounts it.
  let box: ReactNode = (
    <div className={styles.box} style={{ aspectRatio: String(aspect) }}>
      <video
        ref={video}
        className={styles.video}
        src={url}
        loop
        playsInline
        autoPlay
        preload="auto"
        data-ready={ready ? '' : undefined}
        data-testid="video-player"
        onLoadedData={onReady}
        onError={onFailed}
      />
      {shade}
    </div>
  );
  if (showBorder) {
    const W = innerWidth();
    const H = W / aspect;
    box = (
      <GradientBound
        width={W}
        height={H}
        strokeWidth={6}
        radius={5}
        colors={BORDER_COLORS}
        rotate={ready}
        duration={BORDER_TURN_MS}
        child={
          <div className={styles.clip} style={{ width: W, height: H }}>
            {box}
          </div>
        }
      />
    );
  }
  if (!isZero(padding)) box = <div style={paddingCss(padding)}>{box}</div>;

  let waiting: ReactNode = null;
  if (!ready) {
    waiting = loading;
    if (coverUrl) {
      waiting = (
        <AspectRatioImage
          url={coverUrl}
          builder={({ data }) => {
            const W = innerWidth();
            const H = (W * data.height) / data.width;
            return (
              <div style={{ position: 'relative', width: W, aspectRatio: String(W / H) }}>
                <CustomImage source={coverUrl} width={W} height={H} fit="fitWidth" />
                {shade}
                {loading}
              </div>
            );
          }}
        />
      );
    }
  }

  return (
    <div className={styles.root} data-testid="video-player-widget">
      {shade}
      <div className={styles.layer} style={ready ? undefined : { visibility: 'hidden' }}>
        {box}
      </div>
      {waiting && <div className={styles.layer}>{waiting}</div>}
    </div>
  );
}

/** Keyed by the address, so a new address gets a player of its own. */
export function VideoPlayerWidget(props: VideoPlayerWidgetProps) {
  return <Player key={props.url} {...props} />;
}
