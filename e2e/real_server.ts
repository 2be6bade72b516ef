import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import { createCatalogueHandler } from '../catalogue/handler.ts';

// A real HTTP server on loopback for what request routing would hide: the
// browser's HTTP cache, stalled or endless bodies, code that cannot be fetched.
// It serves the built app from the test's build folder and the bundled
// catalogue, except for what the test's own handler answers first.

const OUT = process.env.E2E_OUT ?? 'dist';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
};

/** The path a request asks for. */
export const pathOf = (request: IncomingMessage) => new URL(request.url ?? '/', 'http://host').pathname;

/** Answers a request itself (true), or leaves it to the app and the catalogue (false). */
export type TestHandler = (request: IncomingMessage, response: ServerResponse) => boolean;

export interface RealServer {
  /** The server's origin, with a trailing slash. */
  readonly origin: string;
  /** The paths asked for, in order. */
  readonly requests: string[];
  close(): Promise<void>;
}

export async function startRealServer(handler: TestHandler = () => false, count = 600): Promise<RealServer> {
  const root = resolve(OUT);
  const catalogue = createCatalogueHandler({ count });
  const requests: string[] = [];
  const sockets = new Set<Socket>();
  const server = createServer((request, response) => {
    const path = pathOf(request);
    requests.push(path);
    if (handler(request, response)) return;
    if (path.startsWith('/superhero-api/')) {
      catalogue(request, response);
      return;
    }
    let file = join(root, path);
    if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) {
      // Pages the app routes itself get the app; missing files under /assets/ stay missing.
      if (path.startsWith('/assets/')) {
        response.writeHead(404).end();
        return;
      }
      file = join(root, 'index.html');
    }
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}/`,
    requests,
    close: async () => {
      // Stalled answers would keep the server open for good.
      for (const socket of sockets) socket.destroy();
      await new Promise((done) => server.close(done));
    },
  };
}
