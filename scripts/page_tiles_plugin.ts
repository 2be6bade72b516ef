import { resolve } from 'node:path';
import { build, createServer, type Plugin } from 'vite';
import type { PageTileParts } from '../src/page_tiles/tile_parts_types.ts';
import { BUILD_TARGET } from './engine_floor.ts';

// Builds the page's own start-up script (src/page_tiles/page_tiles.ts) into index.html,
// after the first frame's markup: it draws the first tiles from the catalogue answer
// when that is in before the app. What it draws with (the tile's markup, the sheets,
// the theme values) is the app's own tile, rendered here once for each theme, so the
// page's tiles and the app's come from one source. The policy plugin, which runs
// after this one, hashes the script with the page's others.

const ENTRY = 'virtual:capefolio-page-tiles';

/** The app's tile parts, rendered with the app's own components as the built app renders them. */
async function renderParts(root: string): Promise<PageTileParts> {
  const server = await createServer({
    configFile: false,
    root,
    mode: 'production',
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const module = (await server.ssrLoadModule('/src/page_tiles/tile_parts.tsx')) as {
      pageTileParts: () => PageTileParts;
    };
    return module.pageTileParts();
  } finally {
    await server.close();
  }
}

/** `code` as the text of an inline script element: nothing in it can end the element or open a comment. */
export function inlineScriptText(code: string): string {
  // In a string or a template, "\/" and "\!" stand for the characters themselves.
  return code.replace(/<\/(script)/gi, '<\\/$1').replaceAll('<!--', '<\\!--');
}

/** The page's start-up script, bundled and minified, with the parts written into it. */
export async function pageTilesScript(root: string): Promise<string> {
  const parts = await renderParts(root);
  const output = await build({
    configFile: false,
    root,
    mode: 'production',
    logLevel: 'error',
    plugins: [
      {
        name: 'capefolio-page-tiles-entry',
        // The library build hands the entry on as a path under the root.
        resolveId: (id) => (id.endsWith(ENTRY) ? `\0${ENTRY}` : null),
        load: (id) =>
          id === `\0${ENTRY}`
            ? `import { startPageTiles } from '/src/page_tiles/page_tiles.ts';\nstartPageTiles(${JSON.stringify(parts)});`
            : null,
      },
    ],
    build: {
      write: false,
      minify: true,
      target: BUILD_TARGET,
      copyPublicDir: false,
      lib: { entry: ENTRY, formats: ['iife'], name: 'capefolioPageTiles', fileName: 'page_tiles' },
    },
  });
  const results = Array.isArray(output) ? output : [output];
  const chunk = results
    .flatMap((result) => ('output' in result ? result.output : []))
    .find((file) => file.type === 'chunk');
  if (chunk === undefined || chunk.type !== 'chunk') throw new Error('The page tiles script was not built');
  return inlineScriptText(chunk.code.trim());
}

export function pageTilesPlugin(page = resolve('index.html')): Plugin {
  let root = process.cwd();
  let script: Promise<string> | null = null;
  return {
    name: 'capefolio-page-tiles',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      async handler(html, context) {
        if (resolve(root, context.filename) !== page) return html;
        script ??= pageTilesScript(root);
        const code = await script;
        if (!html.includes('</body>')) throw new Error('index.html has no </body> to put the page tiles script before');
        // A module, so that it runs once the page is parsed: run as it was parsed, it held the bar's first frame
        // back on a slow phone. It still runs before the app's entry, which stands after it.
        return html.replace('</body>', `  <script type="module">${code}</script>\n  </body>`);
      },
    },
  };
}
