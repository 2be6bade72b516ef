import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';
import type { AddressInfo, Socket } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { createCatalogueHandler } from '../catalogue/handler.ts';
import { createCatalogueStore } from '../catalogue/catalogue_store.ts';
import { imageBaseFor } from '../catalogue/image_base.ts';

const ALL_PATH = '/superhero-api/api/all.json';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

/** Types a static host compresses; pictures and PNGs go as they are. */
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.webmanifest']);

/** One answer the server sent: when it ended, by the server's clock, and its bytes on the wire. */
export interface Served {
  path: string;
  /** Milliseconds since the epoch, comparable with a page's `performance.timeOrigin` plus its time. */
  endedAt: number;
  wireBytes: number;
}

export interface BenchServer {
  origin: string;
  /** Every answer so far, in order; the caller may empty it. */
  served: Served[];
  /** Answers the catalogue with an empty array from now on, or with the catalogue again. */
  setEmptyCatalogue(empty: boolean): void;
  /** The catalogue's bytes as the app decodes them, and as they go over the wire. */
  catalogueBytes(): { plain: number; gzip: number };
  close(): Promise<void>;
}

export interface ServerOptions {
  count: number;
  port?: number;
  /** Holds back the answer of paths matching this for the given time (a fault for checking a figure). */
  delay?: { path: RegExp; ms: number };
  /** Adds code at the end of matching files as they are sent (a fault too). */
  append?: { path: RegExp; code: string };
}

/**
 * Serves a built app and the generated catalogue of `count` heroes on loopback,
 * gzip-compressed when the client accepts it, as a static host or CDN would.
 */
export async function startServer(root: string, countOrOptions: number | ServerOptions): Promise<BenchServer> {
  const options = typeof countOrOptions === 'number' ? { count: countOrOptions } : countOrOptions;
  const catalogue = createCatalogueHandler({ count: options.count });
  const store = createCatalogueStore(options.count);
  const gzipped = new Map<string, Buffer>();
  const served: Served[] = [];
  const sockets = new Set<Socket>();
  let empty = false;

  const gzip = (key: string, body: Buffer) => {
    const wire = gzipped.get(key) ?? gzipSync(body);
    gzipped.set(key, wire);
    return wire;
  };
  const send = (req: IncomingMessage, res: ServerResponse, path: string, type: string, body: Buffer) => {
    if (options.append !== undefined && options.append.path.test(path))
      body = Buffer.concat([body, Buffer.from('\n' + options.append.code)]);
    const compress = COMPRESSED.has(extname(path)) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
    const wire = compress ? gzip(`${path}\n${body.length}`, body) : body;
    const headers: Record<string, string | number> = {
      'Content-Type': type,
      'Content-Length': wire.length,
      'Cache-Control': 'no-store',
      Vary: 'Accept-Encoding',
    };
    if (compress) headers['Content-Encoding'] = 'gzip';
    const answer = () => {
      res.writeHead(200, headers);
      res.end(wire, () => served.push({ path, endedAt: Date.now(), wireBytes: wire.length }));
    };
    if (options.delay !== undefined && options.delay.path.test(path)) setTimeout(answer, options.delay.ms);
    else answer();
  };

  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://host').pathname;
    if (path === ALL_PATH && req.method === 'GET') {
      send(
        req,
        res,
        path,
        'application/json; charset=utf-8',
        empty ? Buffer.from('[]') : store.allJson(imageBaseFor(req)),
      );
      return;
    }
    catalogue(req, res, () => {
      serveFile(root, path).then(
        ({ file, body }) => send(req, res, file, TYPES[extname(file)] ?? 'application/octet-stream', body),
        () => {
          res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
          res.end('bad request');
        },
      );
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    served,
    setEmptyCatalogue: (value) => {
      empty = value;
    },
    catalogueBytes: () => {
      const body = store.allJson(origin);
      return { plain: body.length, gzip: gzip(`${ALL_PATH}\n${body.length}`, body).length };
    },
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => server.close(() => resolve(undefined)));
    },
  };
}

async function serveFile(root: string, url: string): Promise<{ file: string; body: Buffer }> {
  const path = normalize(decodeURIComponent(url)).replace(/^(\.\.[/\\])+/, '');
  const file = path === '/' ? '/index.html' : path;
  try {
    return { file, body: await readFile(join(root, file)) };
  } catch {
    // The app has one page; anything else that is not a file is that page.
    return { file: '/index.html', body: await readFile(join(root, 'index.html')) };
  }
}
