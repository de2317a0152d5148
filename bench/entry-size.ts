// What dist/index.html makes the browser load before the app runs, gzip-compressed as served.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface EntrySize {
  /** The entry script, the files it imports before it runs, and its style sheets, KB gzip. */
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
  const tags = [...html.matchAll(/<(script|link)\b[^>]*>/g)].map(([tag]) => tag);
  // Static imports: the entry cannot run before they are in, so they count as the entry.
  const staticImports = new Set<string>();
  for (const tag of tags.filter((t) => t.startsWith('<script'))) {
    const src = attr(tag, 'src');
    if (!src?.startsWith('/assets/')) continue;
    const code = readFileSync(join(distDir, src.replace(/^\//, '')), 'utf8');
    for (const [, file] of code.matchAll(/(?:^|[;}\s])import(?:[^"'()]*?from)?\s*["']\.\/([^"']+\.js)["']/g))
      staticImports.add(`/assets/${file}`);
  }
  let js = 0;
  let css = 0;
  let preload = 0;
  for (const tag of tags) {
    const rel = attr(tag, 'rel');
    const href = attr(tag, 'src') ?? attr(tag, 'href');
    if (!href?.startsWith('/assets/')) continue;
    if (tag.startsWith('<script') || staticImports.has(href)) js += kb(href);
    else if (rel === 'stylesheet') css += kb(href);
    else if (rel === 'modulepreload' || rel === 'preload') preload += kb(href);
  }
  return { entryKb: js + css, cssKb: css, preloadKb: preload };
}
