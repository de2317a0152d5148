import { useEffect, useRef, useState } from 'react';
import { useRouteAware } from '@/framework';
import { EventBusUtil } from '@/utils/event-bus-util';
import { LifeCycleEvent } from '@/utils/events';
import { CircleProgressIndicatorWidget } from '@/widgets/circle-progress-indicator-widget';
import styles from './splash-page.module.css';

const LOADING_PADDING = { left: 30, top: 30, right: 30, bottom: 30 };

/**
 * The guide page's looping video: it starts by itself, pauses while another page covers it or the
 * app is in the background, and plays again when it is uncovered or the app returns.
 */
export function GuideVideoView({ url }: { url: string }) {
  const video = useRef<HTMLVideoElement>(null);
  const covered = useRef(false);
  const [ready, setReady] = useState(false);

  const play = () => {
    const el = video.current;
    if (!el) return;
    el.play().catch((e: unknown) => {
      // Browsers refuse sound before a tap; the guide plays silently then rather than not at all.
      if (e instanceof DOMException && e.name === 'NotAllowedError' && !el.muted) {
        el.muted = true;
        el.play().catch(() => {});
      }
    });
  };
  const pause = () => video.current?.pause();

  useRouteAware({
    didPushNext: () => {
      covered.current = true;
      pause();
    },
    didPopNext: () => {
      covered.current = false;
      play();
    },
  });

  useEffect(() => {
    const sub = EventBusUtil.on(LifeCycleEvent, (e) => {
      if (covered.current) return;
      if (e.state === 'AppLifecycleState.resumed') play();
      else if (e.state === 'AppLifecycleState.paused') pause();
    });
    const el = video.current;
    play();
    return () => {
      sub.cancel();
      if (el) {
        el.pause();
        el.removeAttribute('src');
        el.load();
      }
    };
  }, []);

  return (
    <div className={styles.video}>
      <video
        ref={video}
        className={styles.player}
        src={url}
        loop
        playsInline
        autoPlay
        preload="auto"
        data-ready={ready ? '' : undefined}
        onLoadedData={() => setReady(true)}
      />
      <div className={styles.shade} />
      {!ready && (
        <div className={styles.loading}>
          <CircleProgressIndicatorWidget repeat padding={LOADING_PADDING} speed={50} size={30} />
        </div>
      )}
    </div>
  );
}
