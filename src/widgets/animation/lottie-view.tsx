import { useContext, useEffect, useRef, type CSSProperties } from 'react';
import { RouteContext } from '@/framework/route-context';
import { errorText } from '@/utils/error-text';
import { afterFirstPaint } from '@/utils/when-idle';
import { holdWhileUnseen } from './hold-while-unseen';

type LottiePlayer = typeof import('lottie-web/build/player/lottie_light');

let player: Promise<LottiePlayer> | undefined;

/**
 * The player's code, fetched once. A view that must animate offline (the no-network page) asks for
 * it while the line is still up; a failed fetch is forgotten, so the next use tries again.
 */
export function loadLottiePlayer(): Promise<LottiePlayer> {
  player ??= import('lottie-web/build/player/lottie_light').catch((e: unknown) => {
    player = undefined;
    throw e;
  });
  return player;
}

export interface LottieViewProps {
  /** Parsed Lottie JSON, or the URL of one of our own JSON assets. */
  src: object | string;
  loop?: boolean;
  autoplay?: boolean;
  /** Called once the animation is in the DOM. */
  onLoaded?: () => void;
  style?: CSSProperties;
  className?: string;
}

/**
 * Plays a Lottie animation; the player is loaded on first use and destroyed on unmount. A looping
 * one in a tab kept alive would otherwise redraw every frame out of sight for as long as the app runs.
 */
export function LottieView({ src, loop = true, autoplay = true, onLoaded, style, className }: LottieViewProps) {
  const routeKey = useContext(RouteContext)?.key;
  const container = useRef<HTMLDivElement>(null);
  const loaded = useRef(onLoaded);
  useEffect(() => {
    loaded.current = onLoaded;
  });

  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | undefined;
    // The light build: SVG only, and no expression evaluation.
    afterFirstPaint()
      .then(loadLottiePlayer)
      .then(({ default: lottie }) => {
        const el = container.current;
        if (cancelled || !el) return;
        const common = { container: el, renderer: 'svg' as const, loop, autoplay };
        const anim =
          typeof src === 'string'
            ? lottie.loadAnimation({ ...common, path: src })
            : lottie.loadAnimation({ ...common, animationData: src });
        anim.addEventListener('DOMLoaded', () => {
          if (!cancelled) loaded.current?.();
        });
        anim.addEventListener('data_failed', () => console.error('LottieView: animation data failed to load'));
        const release = holdWhileUnseen(anim, el, routeKey);
        destroy = () => {
          release();
          anim.destroy();
        };
      })
      .catch((e: unknown) => console.error('LottieView:', errorText(e)));
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, [src, loop, autoplay, routeKey]);

  return <div ref={container} className={className} style={style} aria-hidden="true" />;
}
