import { statSync } from 'node:fs';
import { resolve, sep } from 'node:path';
import type { Plugin } from 'vite';

// How long a browser may keep what `vite preview` serves of the build. Every file under /assets/ is named for
// a hash of its bytes, so a new build brings new names and an old file never changes: it is kept for a year
// without asking again. Everything else (the page, the manifest, the service worker's script, the icons) is
// asked again each time, which is what the server already says of them.

/** The lifetime of a file named for its contents. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Whether `path` names a file in the build's assets folder, and nowhere else. */
export function isHashedAsset(root: string, path: string): boolean {
  if (!path.startsWith('/assets/')) return false;
  try {
    const file = resolve(root, `.${decodeURIComponent(path)}`);
    return file.startsWith(resolve(root, 'assets') + sep) && statSync(file).isFile();
  } catch {
    // A malformed escape or a file that is not there.
    return false;
  }
}

export function cacheLifetimePlugin(): Plugin {
  return {
    name: 'capefolio-cache-lifetime',
    configurePreviewServer(server) {
      const root = resolve(server.config.root, server.config.build.outDir);
      // Before Vite serves the file, which keeps a header already set; a missing file under /assets/ gets
      // the app's page from the fallback, and that must not be kept.
      server.middlewares.use((request, response, next) => {
        let path: string;
        try {
          path = new URL(request.url ?? '/', 'http://host').pathname;
        } catch {
          next();
          return;
        }
        if (isHashedAsset(root, path)) response.setHeader('Cache-Control', IMMUTABLE);
        next();
      });
    },
  };
}
