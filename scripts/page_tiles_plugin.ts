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
// The app's own sheets among the parts' sheets, each as a CSS file of its own: the build minifies them as it does
// in the app. The toolkit's sheets stay as emotion writes them, prefixed declarations and all.
const OWN_SHEET = /\/capefolio-page-sheet-(\d+)\.css\?inline$/;

interface TileBuild {
  parts: PageTileParts;
  ownSheets: string[];
}

/** The app's tile parts, rendered with the app's own components as the built app renders them. */
async function renderParts(root: string): Promise<TileBuild> {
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
      pageTileBuild: () => TileBuild;
    };
    return module.pageTileBuild();
  } finally {
    await server.close();
  }
}

/** A theme's sheets as an expression: its text, with each of the app's own sheets taken from its minified file. */
export function sheetsExpression(css: string, ownSheets: readonly string[]): string {
  const pieces: string[] = [];
  let from = 0;
  for (;;) {
    const next = ownSheets
      .map((sheet, index) => ({ index, at: css.indexOf(sheet, from), length: sheet.length }))
      .filter((found) => found.at >= 0 && found.length > 0)
      .sort((a, b) => a.at - b.at)[0];
    if (next === undefined) break;
    pieces.push(JSON.stringify(css.slice(from, next.at)), `ownSheet${next.index}`);
    from = next.at + next.length;
  }
  pieces.push(JSON.stringify(css.slice(from)));
  return `[${pieces.join(', ')}].join('')`;
}

/** The script's entry: the parts as they were rendered, the app's own sheets from their minified files. */
function entryModule({ parts, ownSheets }: TileBuild): string {
  const theme = (name: keyof PageTileParts) =>
    `  ${name}: { ...${JSON.stringify({ ...parts[name], css: '' })}, css: ${sheetsExpression(parts[name].css, ownSheets)} },`;
  return [
    `import { startPageTiles } from '/src/page_tiles/page_tiles.ts';`,
    ...ownSheets.map((_, index) => `import ownSheet${index} from '/capefolio-page-sheet-${index}.css?inline';`),
    `startPageTiles({`,
    theme('light'),
    theme('dark'),
    `});`,
  ].join('\n');
}

/** `code` as the text of an inline script element: nothing in it can end the element or open a comment. */
export function inlineScriptText(code: string): string {
  // In a string or a template, "\/" and "\!" stand for the characters themselves.
  return code.replace(/<\/(script)/gi, '<\\/$1').replaceAll('<!--', '<\\!--');
}

/** The page's start-up script, bundled and minified, with the parts written into it. */
export async function pageTilesScript(root: string): Promise<string> {
  const tiles = await renderParts(root);
  const output = await build({
    configFile: false,
    root,
    mode: 'production',
    logLevel: 'error',
    plugins: [
      {
        name: 'capefolio-page-tiles-entry',
        // The library build hands the entry on as a path under the root.
        resolveId: (id) => {
          if (id.endsWith(ENTRY)) return `\0${ENTRY}`;
          // Under the root, as a file there would be, so that the build takes it for a sheet.
          return OWN_SHEET.test(id) ? resolve(root, `.${id}`) : null;
        },
        load: (id) => {
          if (id === `\0${ENTRY}`) return entryModule(tiles);
          const index = OWN_SHEET.exec(id)?.[1];
          return index === undefined ? null : (tiles.ownSheets[Number(index)] ?? null);
        },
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
