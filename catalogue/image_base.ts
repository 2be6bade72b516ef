import type { IncomingMessage } from 'node:http';
import type { TLSSocket } from 'node:tls';

const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(?::(\d*))?$/i;
const IPV4_MAPPED = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i;
const DEFAULT_PORT = { http: 80, https: 443 } as const;

type Scheme = keyof typeof DEFAULT_PORT;

/**
 * Origin for picture urls. A loopback Host header is taken as it is (a tunnel or a forwarded port
 * may name another port) when the connection too came in on loopback; otherwise the pictures are
 * named at the address the connection came in on, which the client has just reached. A request
 * thus cannot make the catalogue point pictures at some other machine, and each way in to the
 * server gives one base, however the Host header spells it.
 */
export function imageBaseFor(req: IncomingMessage): string {
  const { socket } = req;
  const scheme: Scheme = (socket as Partial<TLSSocket>).encrypted ? 'https' : 'http';
  const local = plainAddress(socket.localAddress);
  if (isLoopback(local)) {
    const match = LOOPBACK_HOST.exec(req.headers.host ?? '');
    const port = match ? portOf(match[2]) : null;
    if (match?.[1] && port !== null) return origin(scheme, match[1].toLowerCase(), port);
  }
  return origin(scheme, local.includes(':') ? `[${local.replace('%', '%25')}]` : local, socket.localPort);
}

// A socket on a dual-stack listener reports an IPv4 peer as ::ffff:a.b.c.d.
function plainAddress(address: string | undefined): string {
  if (address === undefined || address === '') return '127.0.0.1';
  return IPV4_MAPPED.exec(address)?.[1] ?? address;
}

function isLoopback(address: string): boolean {
  return address === '::1' || address.startsWith('127.');
}

/** The port a Host header names: undefined for none, null for one no client could have used. */
function portOf(digits: string | undefined): number | undefined | null {
  if (digits === undefined || digits === '') return undefined;
  const port = Number(digits);
  return port >= 1 && port <= 65535 ? port : null;
}

function origin(scheme: Scheme, host: string, port: number | undefined): string {
  const shown = port === undefined || port === 0 || port === DEFAULT_PORT[scheme] ? '' : `:${port}`;
  return `${scheme}://${host}${shown}`;
}
