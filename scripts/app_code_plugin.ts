import type { Plugin } from 'vite';
import { APP_CODE_ID } from '../src/page_tiles/app_code.ts';

// The build writes the app's module script and its preloads into the head, and more preloads at the end of the body.
// They all go into a template at the end of the body, which the page's own script empties into the page once the
// catalogue answer is in (src/page_tiles/app_code.ts). A tag the parser meets is asked for at once: its bytes would
// share the link with the answer's, and in the head each tag cost the parser a request on the main thread ahead of
// the bar's markup.

/** A module script with a source, or a module preload link, with its line's indent and end. */
const MODULE_TAG =
  /[ \t]*<(?:script\b[^>]*\btype="module"[^>]*\bsrc=[^>]*>\s*<\/script\s*>|link\b[^>]*\brel="modulepreload"[^>]*>)[ \t]*\n?/gi;

/** `html` with its module scripts and preload links, in their order, inside the app's code template. */
export function appCodeHeld(html: string): string {
  const tags = html.match(MODULE_TAG) ?? [];
  if (!tags.some((tag) => /<script\b/i.test(tag))) throw new Error('The page has no module script to hold');
  const held = tags.map((tag) => `    ${tag.trim()}\n`).join('');
  const page = html.replace(MODULE_TAG, '');
  const bodyEnd = page.search(/[ \t]*<\/body\s*>/i);
  if (bodyEnd < 0) throw new Error('The page has no </body> to hold the app’s code before');
  return `${page.slice(0, bodyEnd)}  <template id="${APP_CODE_ID}">\n${held}  </template>\n${page.slice(bodyEnd)}`;
}

export function appCodePlugin(): Plugin {
  return {
    name: 'capefolio-app-code',
    apply: 'build',
    generateBundle: {
      // After every other plugin has written its tags.
      order: 'post',
      handler(_options, bundle) {
        const html = bundle['index.html'];
        if (html?.type !== 'asset' || typeof html.source !== 'string') return;
        html.source = appCodeHeld(html.source);
      },
    },
  };
}
