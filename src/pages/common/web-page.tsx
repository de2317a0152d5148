import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useRouteArgs } from '@/framework';
import { customAppBar } from '@/widgets/custom-app-bar';
import { Dialer, linkAction, mediaPermissionsFor, resolveWebUrl } from './web-links';
import styles from './web-page.module.css';

export interface WebPageArgs {
  title: string;
  url: string;
}

function decodeArgs(raw: unknown): WebPageArgs {
  const o = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
  return {
    title: typeof o.title === 'string' ? o.title : '',
    url: typeof o.url === 'string' ? o.url : '',
  };
}

/**
 * Taps on links are caught where the shown page is on our own origin: tel: goes to the dialer and
 * the frame stays where it is; schemes other than http(s) go nowhere. Pages of other origins are
 * out of reach of the app (the sandbox still keeps them from navigating the app itself).
 */
function watchLinks(frame: HTMLIFrameElement): () => void {
  let doc: Document | null = null;
  try {
    doc = frame.contentDocument;
  } catch {
    doc = null;
  }
  if (!doc) return () => {};
  const onClick = (e: MouseEvent) => {
    const target = e.target as Element | null;
    const anchor = target?.closest?.('a[href]');
    if (!anchor) return;
    const action = linkAction(anchor.getAttribute('href') ?? '', doc.baseURI);
    if (action.kind === 'load') return;
    e.preventDefault();
    if (action.kind === 'dial') Dialer.open(action.uri);
  };
  doc.addEventListener('click', onClick, true);
  return () => doc.removeEventListener('click', onClick, true);
}

/** The in-app web viewer. */
export default function WebPage(props: Partial<WebPageArgs>) {
  const routeArgs = decodeArgs(useRouteArgs());
  const title = props.title ?? routeArgs.title;
  const url = props.url ?? routeArgs.url;
  const target = useMemo(() => resolveWebUrl(url), [url]);
  const unwatch = useRef<() => void>(() => {});

  const onLoad = useCallback((e: React.SyntheticEvent<HTMLIFrameElement>) => {
    unwatch.current();
    unwatch.current = watchLinks(e.currentTarget);
  }, []);
  useEffect(() => () => unwatch.current(), []);

  return (
    <div className={styles.page}>
      {customAppBar({ title, titleColor: '#ffffff', backgroundColor: '#6360FF', leadingColor: '#ffffff' })}
      {target ? (
        <iframe
          className={styles.frame}
          title={title}
          src={target.href}
          allow={mediaPermissionsFor(target)}
          sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-downloads"
          referrerPolicy="strict-origin-when-cross-origin"
          onLoad={onLoad}
        />
      ) : (
        <div className={styles.blocked} role="alert">
          无法打开该链接
        </div>
      )}
    </div>
  );
}
