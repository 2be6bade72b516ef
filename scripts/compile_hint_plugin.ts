import { resolve } from 'node:path';
import type { Plugin, Rollup } from 'vite';

// Most of what the entry and the chunks it imports hold runs before the first
// tile. Compiled lazily, each function is compiled on the main thread the first
// time it is called, about a thousand of them at start. This comment, first in a
// file, has Chromium's V8 compile every function of the file as it streams in,
// off the main thread and while the rest of the page is still arriving, each
// file on a thread of its own; other browsers read a comment.

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * The chunks the page `page` runs at its start: its entry and every chunk it imports, however deep, and what
 * the entry itself imports on demand (the app's code, which waits for the page's own tiles) with its imports.
 * A chunk imported on demand by any other is a screen that opens later.
 */
export function startChunks(bundle: Rollup.OutputBundle, page: string): string[] {
  const entry = Object.values(bundle).find(
    (file) => file.type === 'chunk' && file.isEntry && file.facadeModuleId === page,
  );
  const found = new Set<string>();
  const visit = (name: string) => {
    const file = bundle[name];
    if (file?.type !== 'chunk' || found.has(name)) return;
    found.add(name);
    file.imports.forEach(visit);
  };
  if (entry?.type === 'chunk') {
    visit(entry.fileName);
    entry.dynamicImports.forEach(visit);
  }
  return [...found];
}

/** Puts the compile hint first in each chunk the page `page` runs at its start. */
export function compileHintPlugin(page = resolve('index.html')): Plugin {
  return {
    name: 'capefolio-compile-hint',
    apply: 'build',
    generateBundle: {
      // After every other plugin has written its own lines at the top of the chunk (Vite's list of a
      // chunk's dependencies comes last), so the file's name keeps the hash of what it held before.
      order: 'post',
      handler(_options, bundle) {
        for (const name of startChunks(bundle, page)) {
          const file = bundle[name];
          if (file?.type === 'chunk') file.code = COMPILE_HINT + file.code;
        }
      },
    },
  };
}
