// @vitest-environment node
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateCatalogue } from './generate.ts';
import { createCatalogueHandler } from './handler.ts';
import { heroPicture } from './pictures.ts';

const COUNT = 200;
let server: Server;
let origin: string;

type Raw = { status: number; headers: IncomingHttpHeaders; body: Buffer };

// node:http hands over the bytes as sent; fetch would undo the coding and hide it.
function raw(path: string, acceptEncoding?: string, method = 'GET'): Promise<Raw> {
  const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
  return new Promise((resolve, reject) => {
    const req = request(`${origin}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

function decoded({ headers, body }: Raw): string {
  const coding = headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(body).toString();
  if (coding === 'gzip') return gunzipSync(body).toString();
  expect(coding).toBeUndefined();
  return body.toString();
}

beforeAll(async () => {
  const handler = createCatalogueHandler({ count: COUNT });
  server = createServer((req, res) => handler(req, res));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const ALL = '/superhero-api/api/all.json';

describe('compressed answers', () => {
  const catalogue = () => JSON.stringify(generateCatalogue({ count: COUNT, imageBase: origin }));

  it.each<[string | undefined, string | undefined]>([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip', 'gzip'],
    ['GZIP', 'gzip'],
    ['x-gzip', 'gzip'],
    ['br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.4, gzip;q=0.5', 'gzip'],
    ['gzip;q=0', undefined],
    ['gzip;q=0.5, identity', undefined],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['*;q=0', undefined],
    ['gzip;q=2, br;q=x', undefined],
    ['deflate', undefined],
  ])('sends the catalogue for Accept-Encoding %j as %s', async (accept, coding) => {
    const answer = await raw(ALL, accept);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(coding);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.headers['content-length']).toBe(String(answer.body.length));
    expect(decoded(answer)).toBe(catalogue());
  });

  it.each(['br', 'gzip'])('sends %s at a fraction of the size', async (coding) => {
    const [plain, packed] = await Promise.all([raw(ALL), raw(ALL, coding)]);
    expect(packed.body.length).toBeLessThan(plain.body.length / 4);
  });

  it.each(['br', 'gzip', 'identity'])('answers HEAD in %s with the headers of GET and no body', async (coding) => {
    const [get, head] = await Promise.all([raw(ALL, coding), raw(ALL, coding, 'HEAD')]);
    expect(head.headers['content-encoding']).toBe(coding === 'identity' ? undefined : coding);
    for (const name of ['content-length', 'content-encoding', 'vary', 'content-type'])
      expect(head.headers[name]).toBe(get.headers[name]);
    expect(head.body.length).toBe(0);
  });

  it('compresses a single hero', async () => {
    const answer = await raw('/superhero-api/api/id/13.json', 'gzip');
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(answer.headers['content-length']).toBe(String(answer.body.length));
    expect(JSON.parse(decoded(answer))).toEqual(generateCatalogue({ count: 13, imageBase: origin })[12]);
  });

  it.each([
    ['a picture', '/superhero-api/api/images/lg/3.svg'],
    ['an error', '/superhero-api/api/id/0.json'],
  ])('sends %s, too small to gain, as it is', async (_, path) => {
    const answer = await raw(path, 'br, gzip');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers.vary).toBeUndefined();
    expect(answer.headers['content-length']).toBe(String(answer.body.length));
    if (path.endsWith('.svg')) expect(answer.body.toString()).toBe(heroPicture(3, 'lg'));
  });
});

describe('behind other middleware', () => {
  it('adds Accept-Encoding to the Vary it was given', async () => {
    const handler = createCatalogueHandler({ count: 3 });
    const behind = createServer((req, res) => {
      res.setHeader('Vary', 'Origin');
      handler(req, res);
    });
    await new Promise<void>((resolve) => behind.listen(0, '127.0.0.1', resolve));
    try {
      const port = (behind.address() as AddressInfo).port;
      const res = await fetch(`http://127.0.0.1:${port}${ALL}`);
      expect(res.headers.get('vary')).toBe('Origin, Accept-Encoding');
    } finally {
      await new Promise((resolve) => behind.close(resolve));
    }
  });
});
