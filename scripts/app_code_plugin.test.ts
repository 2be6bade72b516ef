import { describe, expect, it } from 'vitest';
import { APP_CODE_ID } from '../src/page_tiles/app_code.ts';
import { appCodeHeld } from './app_code_plugin.ts';

// The page as the build writes it: the app's module script and a preload in the head, the markup, the page's own
// script, then another preload at the end of the body.
const BUILT = `<!doctype html>
<html>
  <head>
    <script>fetch('/all.json')</script>
    <script type="module" crossorigin src="/assets/index-1.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/react-dom-2.js">
    <link rel="icon" href="/icon.svg" />
  </head>
  <body>
    <div id="root"><header><h1>Bar</h1></header></div>
    <script type="module">tiles()</script>
  <link rel="modulepreload" crossorigin href="/assets/main-3.js">
  </body>
</html>
`;

describe('appCodeHeld', () => {
  it("puts the app's module script and its preloads, in order, in the template after the page's own script", () => {
    const page = new DOMParser().parseFromString(appCodeHeld(BUILT), 'text/html');
    const template = page.getElementById(APP_CODE_ID);
    expect(template).toBeInstanceOf(HTMLTemplateElement);
    const held = [...(template as HTMLTemplateElement).content.children].map((tag) => tag.outerHTML);
    expect(held).toEqual([
      '<script type="module" crossorigin="" src="/assets/index-1.js"></script>',
      '<link rel="modulepreload" crossorigin="" href="/assets/react-dom-2.js">',
      '<link rel="modulepreload" crossorigin="" href="/assets/main-3.js">',
    ]);
    // Nothing of the app's is left where the browser would ask for it at once.
    expect([...page.head.children].map((tag) => tag.tagName)).toEqual(['SCRIPT', 'LINK']);
    expect([...page.body.children].map((tag) => tag.tagName)).toEqual(['DIV', 'SCRIPT', 'TEMPLATE']);
    expect(page.body.querySelector('script')?.textContent).toBe('tiles()');
  });

  it('fails the build of a page that has no module script to hold', () => {
    expect(() => appCodeHeld(BUILT.replace(/ *<script type="module" crossorigin[^\n]*\n/, ''))).toThrow(
      /no module script/,
    );
  });
});
