import type { IncomingMessage, ServerResponse } from 'node:http';
import { preferredCoding } from './accept_encoding.ts';
import { encodedBody, MIN_COMPRESSED_BYTES, OFFERED_CODINGS, type EncodedBody } from './encoded_body.ts';

/** Sends a body as it is; for short answers that are never worth compressing. */
export function sendPlain(
  res: ServerResponse,
  req: IncomingMessage,
  status: number,
  type: string,
  body: string | Buffer,
): void {
  writeHeaders(res, status, type, Buffer.byteLength(body));
  res.end(req.method === 'HEAD' ? undefined : body);
}

/** Sends a body compressed in the coding the client prefers, when it is large enough to gain from it. */
export async function sendBody(
  res: ServerResponse,
  req: IncomingMessage,
  status: number,
  type: string,
  body: string | EncodedBody,
): Promise<void> {
  const encoded = typeof body === 'string' ? encodedBody(Buffer.from(body)) : body;
  if (encoded.identity.length < MIN_COMPRESSED_BYTES) {
    sendPlain(res, req, status, type, encoded.identity);
    return;
  }
  varyOnCoding(res);
  const coding = preferredCoding(req.headers['accept-encoding'], OFFERED_CODINGS);
  const bytes = coding === undefined ? encoded.identity : await encoded.encoded(coding);
  // The client may have gone while the body was compressed.
  if (res.destroyed) return;
  if (coding !== undefined) res.setHeader('Content-Encoding', coding);
  writeHeaders(res, status, type, bytes.length);
  res.end(req.method === 'HEAD' ? undefined : bytes);
}

function writeHeaders(res: ServerResponse, status: number, type: string, length: number): void {
  res.statusCode = status;
  res.setHeader('Content-Type', type);
  res.setHeader('Content-Length', length);
  res.setHeader('X-Content-Type-Options', 'nosniff');
}

// Added to what an earlier middleware (Vite's CORS, say) may have named already.
function varyOnCoding(res: ServerResponse): void {
  const names = [res.getHeader('Vary') ?? []]
    .flat()
    .flatMap((value) => String(value).split(','))
    .map((name) => name.trim())
    .filter((name) => name !== '');
  if (!names.some((name) => name === '*' || name.toLowerCase() === 'accept-encoding')) names.push('Accept-Encoding');
  res.setHeader('Vary', names.join(', '));
}
