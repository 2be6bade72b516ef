import type { IncomingMessage } from 'node:http';

const LOOPBACK_HOST = /^(?:127\.0\.0\.1|localhost|\[::1\])(?::(\d{1,5}))?$/i;

/**
 * Origin for picture urls. Only a loopback Host header is trusted, so a request
 * cannot make the catalogue point pictures at some other machine.
 */
export function imageBaseFor(req: IncomingMessage): string {
  const host = req.headers.host ?? '';
  const match = LOOPBACK_HOST.exec(host);
  const port = match?.[1] === undefined ? undefined : Number(match[1]);
  if (match && (port === undefined || (port >= 1 && port <= 65535))) return `http://${host.toLowerCase()}`;
  const { localAddress, localPort } = req.socket;
  const address = localAddress === '::1' ? '[::1]' : '127.0.0.1';
  return localPort ? `http://${address}:${localPort}` : `http://${address}`;
}
