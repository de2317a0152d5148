// Vite plugin: marks the files a start runs before its first screen for eager compilation: the entry,
// what it imports statically (React's renderer among them) and the named start chunks. Nearly all of
// their code runs before the first screen, so V8 can compile it while each file streams in, off the
// main thread, instead of compiling each function on the main thread at its first call. Engines
// without explicit compile hints read the line as a plain comment.
import type { Plugin } from 'vite';

export const compileHint = '//# allFunctionsCalledOnLoad\n';

export function compileHints(startChunks: readonly string[] = []): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((o) => o.type === 'chunk');
        const eager = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => [c.fileName, ...c.imports]));
        for (const c of chunks) if (startChunks.includes(c.name)) eager.add(c.fileName);
        for (const c of chunks) {
          // The hint counts only as the file's very first line.
          if (eager.has(c.fileName) && !c.code.startsWith(compileHint)) c.code = compileHint + c.code;
        }
      },
    },
  };
}
