// Bundler groups for the first screen: the main page with everything it imports beyond the entry in
// one file, and the web halves of the facilities the start awaits in another, instead of some thirty
// small files. Each file costs the start a request, a module to link and, for the web halves, a
// dynamic import to settle, one after another on a slow phone's main thread.
import type { Plugin } from 'vite';

interface Group {
  name: string;
  test: (id: string) => boolean;
  priority: number;
}

const posix = (id: string) => id.replaceAll('\\', '/');
const react = /\/node_modules\/react\//;
/** The module the start takes React's renderer in by; it sits in the renderer's file. */
export const reactRoot = /\/src\/framework\/react-root\.ts$/;
const reactDom = /\/node_modules\/(react-dom|scheduler)\//;

export function startChunkGroups(page: RegExp, webLayers: readonly RegExp[]): { plugin: Plugin; groups: Group[] } {
  const imports = new Map<string, readonly string[]>();
  const entries: string[] = [];
  const reach = (from: readonly string[]) => {
    const seen = new Set<string>();
    const stack = [...from];
    while (stack.length > 0) {
      const id = stack.pop()!;
      if (seen.has(id)) continue;
      seen.add(id);
      stack.push(...(imports.get(id) ?? []));
    }
    return seen;
  };
  // The graph is complete once chunking asks, so both sets are made on the first question.
  let sets: { entry: Set<string>; page: Set<string> } | undefined;
  const get = () =>
    (sets ??= {
      entry: reach(entries),
      page: reach([...imports.keys()].filter((id) => page.test(posix(id)))),
    });
  return {
    plugin: {
      name: 'start-chunk-groups',
      apply: 'build',
      buildStart() {
        imports.clear();
        entries.length = 0;
        sets = undefined;
      },
      moduleParsed(info) {
        imports.set(info.id, info.importedIds);
        if (info.isEntry) entries.push(info.id);
      },
    },
    groups: [
      // React's renderer in a file of its own, with the module that takes it in, which the start loads
      // when it first renders (src/main.tsx). The renderer makes five error objects as it loads, and
      // with a DevTools session attached (browser tests, remote debugging) V8 maps each one's stack to
      // source lines, parsing every file on that stack once more: here that is this file alone, in a
      // task of its own, not the whole entry in its one long task. Below the entry's group, so React
      // itself, which the renderer requires, stays in the entry.
      { name: 'react-dom', test: (id) => reactDom.test(posix(id)) || reactRoot.test(posix(id)), priority: 2.5 },
      // What the entry imports stays in the entry: without this group its shared modules would move
      // into the main page's file, which the entry would then import before it could run. React too:
      // it is reached through CommonJS requires, which the import graph above misses.
      { name: 'index', test: (id) => react.test(posix(id)) || get().entry.has(id), priority: 3 },
      { name: 'main-page', test: (id) => get().page.has(id), priority: 2 },
      { name: 'start-web', test: (id) => webLayers.some((m) => m.test(posix(id))), priority: 1 },
    ],
  };
}
