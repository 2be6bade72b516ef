import type { Plugin } from 'vite';
import { APP_CODE_ID } from '../src/page_tiles/app_code.ts';
import { MODULE_TAG } from './module_tags_plugin.ts';

// The app's module script and preloads go into a template at the end of the body, which the page's own script
// empties into the page once the catalogue answer is in (src/page_tiles/app_code.ts): a tag the parser meets is
// asked for at once, and its bytes would share the link with the answer's.

/** `html` with the body's module scripts and preload links, in their order, inside the app's code template. */
export function appCodeHeld(html: string): string {
  const bodyStart = html.search(/<body\b/i);
  const bodyEnd = html.search(/<\/body\s*>/i);
  if (bodyStart < 0 || bodyEnd < bodyStart) throw new Error('The page has no <body> to hold the app’s code in');
  const body = html.slice(bodyStart, bodyEnd);
  const tags = body.match(MODULE_TAG) ?? [];
  if (!tags.some((tag) => /<script\b/i.test(tag))) throw new Error('The page has no module script to hold');
  const held = tags.map((tag) => `    ${tag.trim()}\n`).join('');
  const template = `  <template id="${APP_CODE_ID}">\n${held}  </template>\n  `;
  return html.slice(0, bodyStart) + body.replace(MODULE_TAG, '') + template + html.slice(bodyEnd);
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
