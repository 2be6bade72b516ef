import type { Plugin } from 'vite';

// The build writes the app's module script and its preload links into the head.
// Each costs the parser a request of its own on the main thread (the preload
// scanner has long since asked for the files), and under a slow CPU that work,
// ahead of the first frame's markup, held the bar's first paint. After the
// markup, the parser can yield for the first frame before it reaches them. A
// module script runs once the page is parsed wherever it stands, so the app
// starts as before.

/** A module script with a source, or a module preload link, with its line's indent and end. */
export const MODULE_TAG =
  /[ \t]*<(?:script\b[^>]*\btype="module"[^>]*\bsrc=[^>]*>\s*<\/script\s*>|link\b[^>]*\brel="modulepreload"[^>]*>)[ \t]*\n?/gi;

/** `html` with the head's module scripts and preload links moved, in their order, to the end of the body. */
export function moduleTagsAfterMarkup(html: string): string {
  const headEnd = html.search(/<\/head\s*>/i);
  const bodyEnd = html.search(/<\/body\s*>/i);
  if (headEnd < 0 || bodyEnd < headEnd)
    throw new Error('The page has no </head> and </body> to move its module tags between');
  const head = html.slice(0, headEnd);
  const tags = head.match(MODULE_TAG) ?? [];
  if (tags.length === 0) return html;
  const moved = tags.map((tag) => `  ${tag.trim()}\n  `).join('');
  return head.replace(MODULE_TAG, '') + html.slice(headEnd, bodyEnd) + moved + html.slice(bodyEnd);
}

export function moduleTagsPlugin(): Plugin {
  return {
    name: 'capefolio-module-tags',
    apply: 'build',
    // After the build has written its tags.
    transformIndexHtml: { order: 'post', handler: moduleTagsAfterMarkup },
  };
}
