import { useEffect, useMemo, useRef, useState } from 'react';
import { BackDispatcher, useRouteArgs } from '@/framework';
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

// Pages of another origin keep their own origin in the frame. A page on the app's own origin must
// not share it (its scripts could read the app's storage and lift their own sandbox), so it runs in
// an opaque origin: the viewer fetches it and shows it as the frame's document, after a small script
// of ours that reports link taps. tel: goes to the dialer and the page stays; schemes other than
// http(s) go nowhere; a link to another page of ours is fetched the same way. A jump to a place in
// the page takes the place of the frame's entry, as a load does, so the browser's Back still closes
// the viewer. The page's own Content-Security-Policy comes after our script, so it still holds for
// everything the page brings. A link of ours to another site opens that site in the same frame, where
// it could post what our script posts: only reports carrying this viewer's key count as taps.
const SANDBOX_OWN = 'allow-scripts allow-forms allow-popups allow-downloads';
const SANDBOX_OTHER = `${SANDBOX_OWN} allow-same-origin`;
export const LINK_MESSAGE = 'kvWebLink';
const LINK_KEY = 'kvWebKey';

/** A key no page of another site can know. */
function bridgeKey(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
}

const linkBridge = (key: string) => `(function(){document.addEventListener('click',function(e){
var a=e.target&&e.target.closest?e.target.closest('a[href]'):null;if(!a)return;
var base=document.baseURI,href=a.getAttribute('href')||'',u;
try{u=new URL(href,base)}catch(_){e.preventDefault();return}
var here=new URL(base);
if(u.protocol==='http:'||u.protocol==='https:'){
if(u.origin!==here.origin||a.target==='_blank')return;
if(u.hash&&u.href.split('#')[0]===here.href.split('#')[0]){e.preventDefault();location.replace(location.href.split('#')[0]+u.hash);return}}
e.preventDefault();parent.postMessage({${LINK_MESSAGE}:u.href,${LINK_KEY}:'${key}'},'*')},true)})();`;

const escapeAttr = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The frame's document for a page of ours: base address, link script, the page's policy, the page. */
export function ownPageDocument(url: string, html: string, policy: string | null, key: string): string {
  const head =
    `<base href="${escapeAttr(url)}"><script>${linkBridge(key)}</script>` +
    (policy ? `<meta http-equiv="Content-Security-Policy" content="${escapeAttr(policy)}">` : '');
  return `<!doctype html>${head}${html.replace(/^\s*<!doctype[^>]*>/i, '')}`;
}

export const LOAD_FAILED_TEXT = '网页加载失败，请检查网络后重试';

/** How long one of our pages may take to arrive before the viewer says it did not load. */
export const kOwnPageBoundMs = 30_000;

/**
 * The frame's document, or undefined when the page could not be fetched (offline, or a line that
 * dropped without a word and left the request hanging) or its host answered with an error: the body
 * of an error is the host's ("{"code":500,…}"), not a page.
 */
async function fetchOwnPage(url: string, key: string, signal: AbortSignal): Promise<string | undefined> {
  const bound = new AbortController();
  const timer = setTimeout(() => bound.abort(), kOwnPageBoundMs);
  const stop = () => bound.abort();
  signal.addEventListener('abort', stop);
  try {
    const res = await fetch(url, { signal: bound.signal, credentials: 'same-origin' });
    if (!res.ok) {
      console.warn(`web page ${url} answered ${res.status}`);
      return undefined;
    }
    return ownPageDocument(url, await res.text(), res.headers.get('Content-Security-Policy'), key);
  } catch (e) {
    if (signal.aborted) throw e;
    return undefined;
  } finally {
    clearTimeout(timer);
    signal.removeEventListener('abort', stop);
  }
}

/** The in-app web viewer. */
export default function WebPage(props: Partial<WebPageArgs>) {
  const routeArgs = decodeArgs(useRouteArgs());
  const title = props.title ?? routeArgs.title;
  const url = props.url ?? routeArgs.url;
  const [shown, setShown] = useState(url);
  useEffect(() => setShown(url), [url]);
  const target = useMemo(() => resolveWebUrl(shown), [shown]);
  const own = target !== null && target.origin === location.origin;
  // html undefined: the fetch failed, and a web view would show its own error page
  const [ownDoc, setOwnDoc] = useState<{ href: string; html: string | undefined } | undefined>(undefined);
  const frame = useRef<HTMLIFrameElement>(null);
  const [key] = useState(bridgeKey);
  // A tel: address is not a page: as a web view's load of it would, it opens the dialer, once.
  const dialled = useRef(false);
  const dialUri = useMemo(() => {
    const action = url.trim() === '' ? undefined : linkAction(url, location.href);
    return action?.kind === 'dial' ? action.uri : undefined;
  }, [url]);
  // The pages the frame follows leave no browser history: each load drops its entry, so the browser's
  // Back closes the viewer as its own Back does, and a close drops what no load announced.
  const dropFrameHistory = useRef<() => void>(() => {});
  useEffect(() => {
    const drop = BackDispatcher.markHistory();
    dropFrameHistory.current = drop;
    return drop;
  }, []);
  useEffect(() => {
    if (!dialUri || dialled.current) return;
    dialled.current = true;
    Dialer.open(dialUri);
  }, [dialUri]);

  useEffect(() => {
    if (!own || !target) return;
    const abort = new AbortController();
    fetchOwnPage(target.href, key, abort.signal).then(
      (html) => setOwnDoc({ href: target.href, html }),
      () => {},
    );
    return () => abort.abort();
  }, [own, target, key]);

  useEffect(() => {
    if (!own || !target) return;
    const onMessage = (e: MessageEvent) => {
      if (!frame.current || e.source !== frame.current.contentWindow) return;
      const data = e.data as Record<string, unknown> | null;
      const href: unknown = data?.[LINK_MESSAGE];
      if (typeof href !== 'string' || data?.[LINK_KEY] !== key) return;
      const action = linkAction(href, target.href);
      if (action.kind === 'dial') Dialer.open(action.uri);
      if (action.kind !== 'load') return;
      const next = resolveWebUrl(href, target.href);
      if (next && next.origin === location.origin) setShown(next.href);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [own, target, key]);

  const frameProps = {
    ref: frame,
    className: styles.frame,
    title,
    allow: target ? mediaPermissionsFor(target) : undefined,
    referrerPolicy: 'strict-origin-when-cross-origin' as const,
    onLoad: () => dropFrameHistory.current(),
  };

  return (
    <div className={styles.page}>
      {customAppBar({ title, titleColor: '#ffffff', backgroundColor: '#6360FF', leadingColor: '#ffffff' })}
      {dialUri ? (
        <div className={styles.frame} />
      ) : !target ? (
        <div className={styles.blocked} role="alert">
          无法打开该链接
        </div>
      ) : own ? (
        // A frame whose document changes adds a history entry, and Back would step inside it: the
        // frame appears once its document is ready, and a new page gets a new frame.
        ownDoc?.href === target.href ? (
          ownDoc.html === undefined ? (
            <div className={styles.blocked} role="alert">
              {LOAD_FAILED_TEXT}
            </div>
          ) : (
            <iframe {...frameProps} key={target.href} sandbox={SANDBOX_OWN} srcDoc={ownDoc.html} />
          )
        ) : (
          <div className={styles.frame} />
        )
      ) : (
        <iframe {...frameProps} key={target.href} sandbox={SANDBOX_OTHER} src={target.href} />
      )}
    </div>
  );
}
