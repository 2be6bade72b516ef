import { resolve } from 'node:path';
import type { Plugin } from 'vite';

// Most of what the entry holds runs before the first tile. Compiled lazily, each
// function is compiled on the main thread the first time it is called, about a
// thousand of them at start. This comment, first in the file, has Chromium's V8
// compile every function of the file as it streams in, off the main thread and
// while the rest of the page is still arriving; other browsers read a comment.

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Puts the compile hint first in the chunk the page `page` loads. */
export function compileHintPlugin(page = resolve('index.html')): Plugin {
  return {
    name: 'capefolio-compile-hint',
    apply: 'build',
    generateBundle: {
      // After every other plugin has written its own lines at the top of the chunk (Vite's list of a
      // chunk's dependencies comes last), so the file's name keeps the hash of what it held before.
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && file.isEntry && file.facadeModuleId === page)
            file.code = COMPILE_HINT + file.code;
        }
      },
    },
  };
}
