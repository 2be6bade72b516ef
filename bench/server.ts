import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import type { AddressInfo } from 'node:net';
import { createCatalogueHandler } from '../catalogue/handler.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

export interface BenchServer {
  origin: string;
  close(): Promise<void>;
}

/** Serves a built app and the generated catalogue of `count` heroes on loopback. */
export async function startServer(root: string, count: number): Promise<BenchServer> {
  const catalogue = createCatalogueHandler({ count });
  const server: Server = createServer((req, res) => {
    catalogue(req, res, () => {
      serveFile(root, req.url ?? '/').then(
        ({ status, type, body }) => {
          res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' });
          res.end(body);
        },
        () => {
          res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
          res.end('bad request');
        },
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

async function serveFile(root: string, url: string) {
  const path = normalize(decodeURIComponent(url.split('?', 1)[0] ?? '/')).replace(/^(\.\.[/\\])+/, '');
  const file = join(root, path === '/' ? 'index.html' : path);
  try {
    return { status: 200, type: TYPES[extname(file)] ?? 'application/octet-stream', body: await readFile(file) };
  } catch {
    // The app has one page; anything else that is not a file is that page.
    return { status: 200, type: TYPES['.html']!, body: await readFile(join(root, 'index.html')) };
  }
}
