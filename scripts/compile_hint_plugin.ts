import { resolve } from 'node:path';
import type { Plugin } from 'vite';

// Most of what the entry and the chunks it imports hold runs before the first
// tile. Compiled lazily, each function is compiled on the main thread the first
// time it is called, about a thousand of them at start. This comment, first in a
// file, has Chromium's V8 compile every function of the file as it streams in,
// off the main thread and while the rest of the page is still arriving, each
// file on a thread of its own; other browsers read a comment.

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Puts the compile hint first in the chunk the page `page` loads and in every chunk it imports, however deep. */
export function compileHintPlugin(page = resolve('index.html')): Plugin {
  return {
    name: 'capefolio-compile-hint',
    apply: 'build',
    generateBundle: {
      // After every other plugin has written its own lines at the top of the chunk (Vite's list of a
      // chunk's dependencies comes last), so the file's name keeps the hash of what it held before.
      order: 'post',
      handler(_options, bundle) {
        const entry = Object.values(bundle).find(
          (file) => file.type === 'chunk' && file.isEntry && file.facadeModuleId === page,
        );
        // The static imports only: a chunk imported on demand is a screen that opens later.
        const hinted = new Set<string>();
        const hint = (name: string) => {
          const file = bundle[name];
          if (file?.type !== 'chunk' || hinted.has(name)) return;
          hinted.add(name);
          file.code = COMPILE_HINT + file.code;
          file.imports.forEach(hint);
        };
        if (entry !== undefined) hint(entry.fileName);
      },
    },
  };
}
