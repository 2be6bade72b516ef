import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { startChunks } from './compile_hint_plugin.ts';

// The page's entry imports the app's code on demand, once the page's own tiles
// are painted. Its request must not wait until then: every chunk the page runs
// at its start is asked for by the page itself, beside the entry's own imports.

/** `html` with a module preload for each of `files` it does not already load. */
export function withPreloads(html: string, files: readonly string[], base: string): string {
  const links = files
    .map((file) => base + file)
    .filter((href) => !html.includes(`"${href}"`))
    .map((href) => `  <link rel="modulepreload" crossorigin href="${href}">\n`);
  return links.length === 0 ? html : html.replace(/([ \t]*)<\/body>/, (end) => links.join('') + end);
}

export function startPreloadPlugin(page = resolve('index.html')): Plugin {
  let base = '/';
  return {
    name: 'capefolio-start-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const html = bundle['index.html'];
        if (html?.type !== 'asset' || typeof html.source !== 'string') return;
        html.source = withPreloads(html.source, startChunks(bundle, page), base);
      },
    },
  };
}
