import type { Plugin } from 'vite';

// index.html sends the catalogue request itself and needs the catalogue base the
// app is built with. Vite's own %VITE_...% replacement leaves an unset name as
// it is and warns at each build; this writes the value, or '' when unset, as a
// script string, before Vite's replacement sees the page.

/** The placeholder, quoted as a string in index.html's script. */
export const BASE_PLACEHOLDER = "'%VITE_CATALOGUE_BASE%'";

/** `base` as a string literal that cannot end the script element it stands in. */
export function scriptString(base: string | undefined): string {
  return JSON.stringify(base ?? '').replaceAll('<', '\\u003c');
}

export function earlyRequestPlugin(): Plugin {
  let literal = scriptString(undefined);
  return {
    name: 'capefolio-early-request',
    configResolved(config) {
      literal = scriptString(config.env.VITE_CATALOGUE_BASE as string | undefined);
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replaceAll(BASE_PLACEHOLDER, literal),
    },
  };
}
