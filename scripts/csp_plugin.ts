import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

// The built app's Content-Security-Policy, as a meta element: a static host
// serves the app, so the page itself has to carry it. Not in the dev server,
// which injects inline scripts for hot reload.

/**
 * The policy for an app that talks to the catalogue at `catalogueBase` (empty: its own origin)
 * and whose page runs the inline scripts `inlineScripts`, each allowed by its hash.
 */
export function contentSecurityPolicy(
  catalogueBase: string | undefined,
  inlineScripts: readonly string[] = [],
): string {
  const connect = ["'self'"];
  if (catalogueBase !== undefined && catalogueBase !== '') {
    let origin: string;
    try {
      origin = new URL(catalogueBase).origin;
    } catch {
      throw new Error(`VITE_CATALOGUE_BASE is not an address: ${JSON.stringify(catalogueBase)}`);
    }
    if (!/^https?:/.test(origin)) {
      throw new Error(`VITE_CATALOGUE_BASE is not http(s): ${JSON.stringify(catalogueBase)}`);
    }
    if (!connect.includes(origin)) connect.push(origin);
  }
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...inlineScripts.map(scriptHash)],
    // The catalogue-scan worker and the service worker.
    'worker-src': ["'self'"],
    'connect-src': connect,
    // The catalogue names its pictures by address, on any host.
    'img-src': ["'self'", 'http:', 'https:', 'data:'],
    // Emotion (MUI) adds style elements at run time. A nonce would have to be new
    // for each response, which a static host cannot do, so inline styles are allowed.
    'style-src': ["'self'", "'unsafe-inline'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/** The source that allows exactly this inline script: the hash of its text, byte for byte. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The text of each inline script of a page, as the browser hashes it. */
export function inlineScriptsOf(html: string): string[] {
  const scripts = html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi);
  return (
    [...scripts]
      .filter(([, attributes]) => !/\bsrc\s*=/i.test(attributes ?? ''))
      // The browser's parser reads every line end as \n before it hashes.
      .map(([, , text]) => (text ?? '').replace(/\r\n?/g, '\n'))
  );
}

export function cspPlugin(): Plugin {
  let catalogueBase: string | undefined;
  return {
    name: 'capefolio-csp',
    apply: 'build',
    configResolved(config) {
      catalogueBase = config.env.VITE_CATALOGUE_BASE as string | undefined;
      // A bad address fails the build at once, not only once the page is written.
      contentSecurityPolicy(catalogueBase);
    },
    transformIndexHtml: {
      // Last, so that the scripts it hashes are the ones the page ships.
      order: 'post',
      handler(html) {
        // Right after the character set, which must stay first: a policy covers only what comes after it.
        const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
        if (charset === null) throw new Error('index.html has no <meta charset> to put the policy after');
        const policy = contentSecurityPolicy(catalogueBase, inlineScriptsOf(html));
        const meta = `\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        const end = charset.index + charset[0].length;
        return html.slice(0, end) + meta + html.slice(end);
      },
    },
  };
}
