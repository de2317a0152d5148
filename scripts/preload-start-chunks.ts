// Vite plugin: the chunks a start draws its first screen with, asked for from index.html
// (modulepreload, styles preloaded) instead of being found one by one as the entry runs: the main
// page with what it imports, and the platform layers' web halves the start-up awaits.
import type { Plugin } from 'vite';

interface BundleChunk {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  moduleIds: readonly string[];
  imports: string[];
  isEntry: boolean;
  viteMetadata?: { importedCss: Set<string> };
}

export function preloadStartChunks(modules: readonly RegExp[]): Plugin {
  let base = '/';
  return {
    name: 'preload-start-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((o): o is BundleChunk & typeof o => o.type === 'chunk');
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        // Vite links the entry's static imports itself.
        const entries = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => [c.fileName, ...c.imports]));
        const js = new Set<string>();
        const css = new Set<string>();
        const add = (c: BundleChunk) => {
          if (entries.has(c.fileName) || js.has(c.fileName)) return;
          js.add(c.fileName);
          for (const f of c.viteMetadata?.importedCss ?? []) css.add(f);
          for (const i of c.imports) {
            const next = byName.get(i);
            if (next) add(next);
          }
        };
        for (const c of chunks) {
          // A chunk of several modules (a bundler group) has no facade; any of its modules counts.
          const ids = [c.facadeModuleId, ...c.moduleIds].flatMap((i) => (i ? [i.replaceAll('\\', '/')] : []));
          if (ids.some((id) => modules.some((m) => m.test(id)))) add(c);
        }
        return [
          ...[...js].map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${f}` },
            injectTo: 'head' as const,
          })),
          ...[...css].map((f) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `${base}${f}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}
