import { useEffect, useRef, type CSSProperties } from 'react';
import { errorText } from '@/utils/error-text';
import { afterFirstPaint } from '@/utils/when-idle';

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

/** Plays a Lottie animation; the player is loaded on first use and destroyed on unmount. */
export function LottieView({ src, loop = true, autoplay = true, onLoaded, style, className }: LottieViewProps) {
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
      .then(() => import('lottie-web/build/player/lottie_light'))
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
        // Out of sight (a page covered by another, a tab not shown, scrolled away) a playing
        // animation pauses: it would draw every frame for nobody and keep the browser from ever
        // being idle.
        const sight =
          autoplay && typeof IntersectionObserver === 'function'
            ? new IntersectionObserver(([entry]) => (entry.isIntersecting ? anim.play() : anim.pause()))
            : undefined;
        sight?.observe(el);
        destroy = () => {
          sight?.disconnect();
          anim.destroy();
        };
      })
      .catch((e: unknown) => console.error('LottieView:', errorText(e)));
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, [src, loop, autoplay]);

  return <div ref={container} className={className} style={style} aria-hidden="true" />;
}
