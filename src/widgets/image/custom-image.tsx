import {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type CSSProperties,
  type ReactNode,
  type SyntheticEvent,
} from 'react';
import { imageFile } from '@/platform/image-file';
import { ImageCache, ImageLoadError } from './image-cache';
import { assetUrl, resolveImageSource } from './image-source';
import { takesPictureWorker, useHeldPicture } from './picture-blob';
import styles from './custom-image.module.css';

export type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

type Length = number | string;

export interface CustomImageProps {
  /** "http…" network (disk-cached), "assets…"/"lib/assets…" asset, "data:image/png;base64,…", else a file path. */
  source: string;
  /** Shown while a network picture loads; default a white box of the image's size and radius. */
  placeholder?: ReactNode;
  /** Shown when the picture cannot be shown; default the same white box with a faint broken-picture mark. */
  errorWidget?: ReactNode;
  width?: Length;
  height?: Length;
  radius?: number;
  fit?: BoxFit;
  alt?: string;
  className?: string;
  style?: CSSProperties;
}

type Sizing = Pick<CustomImageProps, 'width' | 'height' | 'radius' | 'fit' | 'alt' | 'className' | 'style'>;

const OBJECT_FIT: Record<BoxFit, CSSProperties['objectFit']> = {
  fill: 'fill',
  contain: 'contain',
  cover: 'cover',
  none: 'none',
  scaleDown: 'scale-down',
  fitWidth: 'cover',
  fitHeight: 'cover',
};

const errorMark = assetUrl('common/image_error.svg');

const cx = (...names: (string | false | undefined)[]): string => names.filter(Boolean).join(' ');

/** fitWidth/fitHeight scale by one side: that is cover or contain depending on the two aspect ratios. */
function objectFitFor(fit: BoxFit | undefined, img: HTMLImageElement): CSSProperties['objectFit'] {
  // vector art is drawn at any size, so the default fills the box while keeping its shape
  if (fit === undefined) return 'contain';
  if (fit !== 'fitWidth' && fit !== 'fitHeight') return OBJECT_FIT[fit];
  const { naturalWidth: iw, naturalHeight: ih, clientWidth: bw, clientHeight: bh } = img;
  if (!iw || !ih || !bw || !bh) return 'cover';
  const imageTaller = ih / iw > bh / bw;
  return imageTaller === (fit === 'fitWidth') ? 'cover' : 'contain';
}

function Box({ width, height, radius, error, className, style }: Sizing & { error?: boolean }) {
  const box: CSSProperties = { width: width ?? '100%', height: height ?? '100%', borderRadius: radius ?? 0 };
  if (error && errorMark) box.backgroundImage = `url("${errorMark}")`;
  return (
    <div
      className={cx(styles.box, error && styles.errorBox, className)}
      style={{ ...box, ...style }}
      data-image-state={error ? 'error' : 'placeholder'}
    />
  );
}

function Clipped({ radius, width, height, className, style, children }: Sizing & { children: ReactNode }) {
  if (radius === undefined) return <>{children}</>;
  return (
    <div className={cx(styles.clip, className)} style={{ borderRadius: radius, width, height, ...style }}>
      {children}
    </div>
  );
}

function Placeholder(props: Sizing & { node?: ReactNode }) {
  return props.node === undefined ? <Box {...props} /> : <Clipped {...props}>{props.node}</Clipped>;
}

function ErrorView(props: Sizing & { node?: ReactNode }) {
  return props.node === undefined ? <Box {...props} error /> : <Clipped {...props}>{props.node}</Clipped>;
}

function Picture({
  src,
  width,
  height,
  radius,
  fit,
  alt,
  className,
  style,
  fade,
  onError,
}: Sizing & { src: string; fade?: boolean; onError: () => void }) {
  const [objectFit, setObjectFit] = useState<CSSProperties['objectFit']>(
    fit === undefined ? 'contain' : OBJECT_FIT[fit],
  );
  const onLoad = (e: SyntheticEvent<HTMLImageElement>) => setObjectFit(objectFitFor(fit, e.currentTarget));
  return (
    <img
      src={src}
      alt={alt ?? ''}
      draggable={false}
      decoding="async"
      className={cx(styles.image, width !== undefined && styles.sized, fade && styles.fadeIn, className)}
      style={{ width, height, objectFit, borderRadius: radius, ...style }}
      onLoad={onLoad}
      onError={onError}
    />
  );
}

type NetState =
  { phase: 'loading' } | { phase: 'ready'; src: string; fade: boolean } | { phase: 'direct' } | { phase: 'error' };

function NetworkImage({
  url,
  placeholder,
  errorWidget,
  ...sizing
}: Sizing & { url: string; placeholder?: ReactNode; errorWidget?: ReactNode }) {
  const [state, setState] = useState<NetState>(() => {
    const hit = ImageCache.instance.peek(url);
    return hit ? { phase: 'ready', src: hit, fade: false } : { phase: 'loading' };
  });

  useEffect(() => {
    if (state.phase !== 'loading') return;
    let live = true;
    ImageCache.instance.getObjectUrl(url).then(
      (src) => live && setState({ phase: 'ready', src, fade: true }),
      (e: unknown) => {
        if (!live) return;
        // the request never got an answer (offline, or a host without CORS): let the browser try it plainly
        setState(e instanceof ImageLoadError && e.kind === 'transport' ? { phase: 'direct' } : { phase: 'error' });
      },
    );
    return () => {
      live = false;
    };
  }, [url, state.phase]);

  const shown = state.phase === 'ready' ? state.src : undefined;
  // taken as the picture reaches the page, before any other script can push its address out
  useLayoutEffect(() => (shown === undefined ? undefined : ImageCache.instance.hold(shown)), [shown]);

  switch (state.phase) {
    case 'loading':
      return <Placeholder {...sizing} node={placeholder} />;
    case 'error':
      return <ErrorView {...sizing} node={errorWidget} />;
    case 'direct':
      return <Picture {...sizing} src={url} fade onError={() => setState({ phase: 'error' })} />;
    case 'ready':
      return (
        <Picture
          {...sizing}
          src={state.src}
          fade={state.fade}
          onError={() => {
            // pushed out before this view held it: the picture itself is fine
            if (ImageCache.instance.isLetGo(state.src)) {
              setState({ phase: 'loading' });
              return;
            }
            // stored bytes that do not decode must not be served again
            void ImageCache.instance.invalidate(url);
            setState({ phase: 'error' });
          }}
        />
      );
  }
}

function StaticImage({ src, errorWidget, ...sizing }: Sizing & { src: string | null; errorWidget?: ReactNode }) {
  const [failed, setFailed] = useState(false);
  if (src === null || failed) return <ErrorView {...sizing} node={errorWidget} />;
  return <Picture {...sizing} src={src} onError={() => setFailed(true)} />;
}

function EmptyBox({ width, height, className, style }: Sizing) {
  return (
    <div
      className={cx(styles.empty, className)}
      style={{ width: width ?? 0, height: height ?? 0, ...style }}
      data-image-state="empty"
    />
  );
}

function FileImage({ path, ...sizing }: Sizing & { path: string }) {
  const [resolved] = useState(() => imageFile.toSrc(path));
  const [src, setSrc] = useState<string | null | undefined>(() => (resolved instanceof Promise ? undefined : resolved));
  const [missing, setMissing] = useState(false);

  useEffect(() => {
    if (!(resolved instanceof Promise)) return;
    let live = true;
    resolved.then(
      (s) => live && setSrc(s),
      () => live && setSrc(null),
    );
    return () => {
      live = false;
    };
  }, [resolved]);

  // nothing is shown until the path is known to name a picture
  if (src === undefined || src === null || missing) return <EmptyBox {...sizing} />;
  return <Picture {...sizing} src={src} onError={() => setMissing(true)} />;
}

/** A photo's data address: shown from bytes a worker made, or as it is where no worker runs. */
function LargeDataImage({
  source,
  placeholder,
  errorWidget,
  ...sizing
}: Sizing & { source: string; placeholder?: ReactNode; errorWidget?: ReactNode }) {
  const picture = useHeldPicture(source);
  switch (picture.kind) {
    case 'pending':
      return <Placeholder {...sizing} node={placeholder} />;
    case 'bad':
      return <ErrorView {...sizing} node={errorWidget} />;
    case 'url':
      return <StaticImage src={picture.src} errorWidget={errorWidget} {...sizing} />;
    case 'direct':
      return <DirectDataImage source={source} errorWidget={errorWidget} {...sizing} />;
  }
}

function DirectDataImage({ source, errorWidget, ...sizing }: Sizing & { source: string; errorWidget?: ReactNode }) {
  const [kind] = useState(() => resolveImageSource(source));
  return <StaticImage src={kind.kind === 'dataUri' ? kind.src : null} errorWidget={errorWidget} {...sizing} />;
}

/** The app's one image view: picks the loader from the source's prefix. */
export const CustomImage = memo(function CustomImage({
  source,
  placeholder,
  errorWidget,
  ...sizing
}: CustomImageProps) {
  const large = takesPictureWorker(source);
  // data URIs can be long; decode once per source, not per render
  const kind = useMemo(() => (large ? undefined : resolveImageSource(source)), [source, large]);
  if (kind === undefined) {
    return (
      <LargeDataImage key={source} source={source} placeholder={placeholder} errorWidget={errorWidget} {...sizing} />
    );
  }
  switch (kind.kind) {
    case 'empty':
      // fills its parent whatever size was asked for
      return <div className={cx(styles.fill, sizing.className)} style={sizing.style} data-image-state="empty-source" />;
    case 'network':
      return (
        <NetworkImage key={kind.url} url={kind.url} placeholder={placeholder} errorWidget={errorWidget} {...sizing} />
      );
    case 'asset':
      return <StaticImage key={source} src={kind.src} errorWidget={errorWidget} {...sizing} />;
    case 'dataUri':
      return <StaticImage key={source} src={kind.src} errorWidget={errorWidget} {...sizing} />;
    case 'file':
      return <FileImage key={kind.path} path={kind.path} {...sizing} />;
  }
});
