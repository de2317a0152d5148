// Vite plugin: marks the entry chunk for eager compilation. Nearly all of the entry (React's renderer,
// the start-up road) runs before the first screen, so V8 can compile it while the file streams in,
// off the main thread, instead of compiling each function on the main thread at its first call.
// Engines without explicit compile hints read the line as a plain comment.
import type { Plugin } from 'vite';

export const compileHint = '//# allFunctionsCalledOnLoad\n';

export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const out of Object.values(bundle)) {
          // The hint counts only as the file's very first line.
          if (out.type === 'chunk' && out.isEntry && !out.code.startsWith(compileHint))
            out.code = compileHint + out.code;
        }
      },
    },
  };
}
