/*
 * Feeds a sample built page through the rewrite and checks where its tags end up. A small helper
 * reduces the page to its scripts, links and root element in document order, so the main test
 * compares order and not whitespace. The other tests cover a page that must come back unchanged
 * and one that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { moduleTagsAfterMarkup } from './module_tags_plugin.ts';

// The head as the build writes it: the page's own script, then the app's module script and preloads.
const BUILT = `<!doctype html>
<html>
  <head>
    <meta charset="UTF-8" />
    <script>fetch('/all.json')</script>
    <style>header{}</style>
    <script type="module" crossorigin src="/assets/index-1.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/react-dom-2.js">
    <link rel="modulepreload" crossorigin href="/assets/scaffold-3.js">
    <link rel="icon" href="/icon.svg" />
  </head>
  <body>
    <div id="root"><header><h1>Bar</h1></header></div>
    <script>tiles()</script>
  </body>
</html>
`;

/**
 * A match without hits gives null, hence the empty list.
 */
const tagsOf = (html: string) => html.match(/<script\b[^>]*>[^<]*<\/script>|<link\b[^>]*>|<div id="root">/g) ?? [];

describe('moduleTagsAfterMarkup', () => {
  it('moves the module script and its preloads, in order, after the markup and the page’s own scripts', () => {
    expect(tagsOf(moduleTagsAfterMarkup(BUILT))).toEqual([
      "<script>fetch('/all.json')</script>",
      '<link rel="icon" href="/icon.svg" />',
      '<div id="root">',
      '<script>tiles()</script>',
      '<script type="module" crossorigin src="/assets/index-1.js"></script>',
      '<link rel="modulepreload" crossorigin href="/assets/react-dom-2.js">',
      '<link rel="modulepreload" crossorigin href="/assets/scaffold-3.js">',
    ]);
  });

  it('leaves a page whose head holds no module tags as it is, inline module scripts included', () => {
    // Whole lines go, indent and line break included, then an inline module script is put in. It
    // has no src, so the plugin's pattern passes over it.
    const page = BUILT.replace(/ *<(script type="module"|link rel="modulepreload")[^\n]*\n/g, '').replace(
      '<style>',
      '<script type="module">start()</script><style>',
    );
    expect(moduleTagsAfterMarkup(page)).toBe(page);
  });

  it('fails a page without a head and a body', () => {
    // Neither closing tag is there, so the search for the head's end gives -1 and the function
    // throws before it looks for tags.
    expect(() => moduleTagsAfterMarkup('<script type="module" src="/a.js"></script>')).toThrow(/<\/body>/);
  });
});
