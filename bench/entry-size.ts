// What dist/index.html makes the browser load before the app runs, gzip-compressed as served.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface EntrySize {
  /** The entry script and its style sheets, KB gzip. */
  entryKb: number;
  /** Of those, the style sheets. */
  cssKb: number;
  /** The first screen's chunks index.html preloads beside the entry, KB gzip. */
  preloadKb: number;
}

export function measureEntry(distDir = 'dist'): EntrySize {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const kb = (href: string) => gzipSync(readFileSync(join(distDir, href.replace(/^\//, '')))).length / 1024;
  const attr = (tag: string, name: string) => new RegExp(`${name}="([^"]+)"`).exec(tag)?.[1];
  let js = 0;
  let css = 0;
  let preload = 0;
  for (const [tag] of html.matchAll(/<(script|link)\b[^>]*>/g)) {
    const rel = attr(tag, 'rel');
    const href = attr(tag, 'src') ?? attr(tag, 'href');
    if (!href?.startsWith('/assets/')) continue;
    if (tag.startsWith('<script')) js += kb(href);
    else if (rel === 'stylesheet') css += kb(href);
    else if (rel === 'modulepreload' || rel === 'preload') preload += kb(href);
  }
  return { entryKb: js + css, cssKb: css, preloadKb: preload };
}
