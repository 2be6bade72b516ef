// @vitest-environment node
import { createServer, request, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import { afterEach, describe, expect, it } from 'vitest';
import { createCatalogueHandler } from './handler.ts';
import { imageBaseFor } from './image_base.ts';

/**
 * Just the socket fields imageBaseFor reads, all optional so that {} can stand for a closed
 * socket.
 */
type Socket = { localAddress?: string; localPort?: number; encrypted?: boolean };

/**
 * An undefined host leaves the key out altogether, as in a request that sent no Host header.
 */
function requestFrom(host: string | undefined, socket: Socket): IncomingMessage {
  return { headers: host === undefined ? {} : { host }, socket } as unknown as IncomingMessage;
}

const lan = (localAddress: string, localPort = 8787): Socket => ({ localAddress, localPort });
/**
 * The encrypted flag alone selects https; the address is loopback, so the Host header is
 * considered.
 */
const tls = (localPort: number): Socket => ({ localAddress: '127.0.0.1', localPort, encrypted: true });

describe('imageBaseFor', () => {
  // Each row gives a label, the Host header, the socket and the expected origin. Over TLS, 00443
  // reads as 443 and is dropped as the default, while 80 is kept because it is the default for
  // http only. The % before a scope name must appear as %25 inside a url.
  it.each<[string, string | undefined, Socket, string]>([
    ['the address a phone named', '192.168.1.5:8787', lan('192.168.1.5'), 'http://192.168.1.5:8787'],
    ['a name it cannot check', 'laptop.lan:8787', lan('192.168.1.5'), 'http://192.168.1.5:8787'],
    ['a dual-stack IPv4 peer', 'laptop.lan', lan('::ffff:192.168.1.5'), 'http://192.168.1.5:8787'],
    ['an IPv6 address', undefined, lan('fd00::2'), 'http://[fd00::2]:8787'],
    ['a scoped IPv6 address', undefined, lan('fe80::1%eth0'), 'http://[fe80::1%25eth0]:8787'],
    ['the default port', 'evil.example', lan('10.0.0.7', 80), 'http://10.0.0.7'],
    ['a loopback Host from the network', 'localhost:4173', lan('192.168.1.5'), 'http://192.168.1.5:8787'],
    ['a mapped loopback socket', 'localhost:4173', lan('::ffff:127.0.0.1'), 'http://localhost:4173'],
    ['TLS with its default port', 'localhost:00443', tls(4173), 'https://localhost'],
    ['TLS on port 80', 'localhost:80', tls(4173), 'https://localhost:80'],
    ['a closed socket', 'evil.example', {}, 'http://127.0.0.1'],
  ])('names pictures for %s', (_, host, socket, expected) => {
    expect(imageBaseFor(requestFrom(host, socket))).toBe(expected);
  });
});

// The machine's own addresses other than loopback, as a phone on its network reaches them.
const outward = Object.values(networkInterfaces())
  .flat()
  .filter((entry) => entry !== undefined && !entry.internal && !entry.address.startsWith('fe80:'));
/**
 * Undefined when the machine has no such address, which skips the cases that need it. Link-local
 * fe80: entries are left out above because connecting to one also takes a scope.
 */
const ipv4 = outward.find((entry) => entry?.family === 'IPv4')?.address;
const ipv6 = outward.find((entry) => entry?.family === 'IPv6')?.address;

let server: Server | undefined;
// Runs after the table tests too, when no server has been started, so it must resolve at once in
// that case.
afterEach(() => new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve())));

/**
 * Leaves the server in the shared variable for afterEach to close, so a test should call this
 * once.
 */
async function listen(host: string): Promise<number> {
  const handler = createCatalogueHandler({ count: 3 });
  server = createServer((req, res) => handler(req, res));
  await new Promise<void>((resolve) => server?.listen(0, host, resolve));
  return (server.address() as AddressInfo).port;
}

/**
 * Takes the address to connect to apart from the Host header, so the two can disagree. An IPv6
 * address goes in without brackets here; they belong only in urls and Host headers.
 */
function get(address: string, port: number, path: string, host: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: address, port, path, headers: { host } }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

// Skipped on a machine with no such address; the table above covers the same rules.
describe('a catalogue listening beyond loopback', () => {
  // Each row holds the address to listen on, the address to connect to and how the latter is
  // written in a url. The last row needs both families: an IPv4 client of a :: listener shows up
  // with a ::ffff: address, which must come out as plain IPv4.
  const cases = [
    ['on its IPv4 address', ipv4, ipv4, (a: string) => a],
    ['on its IPv6 address', ipv6, ipv6, (a: string) => `[${a}]`],
    ['on every address, reached over IPv4', ipv6 && '::', ipv4, (a: string) => a],
  ] as const;

  for (const [label, listenOn, address, shown] of cases) {
    it.skipIf(listenOn === undefined || address === undefined)(
      `names pictures at the address the phone used, ${label}`,
      async () => {
        // The empty-string fallbacks only satisfy the type checker, as skipIf has already ruled
        // out undefined.
        const port = await listen(listenOn ?? '');
        const reached = address ?? '';
        const base = `http://${shown(reached)}:${port}`;
        // The true address, a name that cannot be checked and a loopback name with another port
        // must all give the same base, since the connection did not come in on loopback.
        for (const host of [`${shown(reached)}:${port}`, `laptop.lan:${port}`, 'localhost:5173']) {
          const all = JSON.parse((await get(reached, port, '/superhero-api/api/all.json', host)).body) as {
            images: { lg: string };
          }[];
          expect(all[2]?.images.lg).toBe(`${base}/superhero-api/api/images/lg/3.svg`);
        }
        // The named address answers.
        const picture = await get(reached, port, '/superhero-api/api/images/lg/3.svg', `${shown(reached)}:${port}`);
        expect(picture.status).toBe(200);
        expect(picture.body).toMatch(/^<svg /);
      },
    );
  }
});
