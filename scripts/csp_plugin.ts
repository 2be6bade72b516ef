import type { Plugin } from 'vite';

// The built app's Content-Security-Policy, as a meta element: a static host
// serves the app, so the page itself has to carry it. Not in the dev server,
// which injects inline scripts for hot reload.

/** The policy for an app that talks to the catalogue at `catalogueBase` (empty: its own origin). */
export function contentSecurityPolicy(catalogueBase: string | undefined): string {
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
    'script-src': ["'self'"],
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

export function cspPlugin(): Plugin {
  let policy = '';
  return {
    name: 'capefolio-csp',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(config.env.VITE_CATALOGUE_BASE as string | undefined);
    },
    transformIndexHtml(html) {
      // Right after the character set, which must stay first: a policy covers only what comes after it.
      const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
      if (charset === null) throw new Error('index.html has no <meta charset> to put the policy after');
      const meta = `\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`;
      const end = charset.index + charset[0].length;
      return html.slice(0, end) + meta + html.slice(end);
    },
  };
}
