// @vitest-environment node
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateCatalogue } from './generate.ts';
import { createCatalogueHandler } from './handler.ts';
import { heroPicture } from './pictures.ts';

/**
 * Fifty covers each deliberate id, the highest being 27, so the full comparison below takes in the
 * odd heroes too. It also makes 51 the first id past the end, which the 404 tables use as COUNT +
 * 1.
 */
const COUNT = 50;
let server: Server;
/**
 * Set in beforeAll, which runs after the it.each tables are built, so a table row cannot contain
 * it; tests read it inside their bodies.
 */
let origin: string;

/**
 * Port 0 lets the system pick a free port, known only once listening has begun, so the address is
 * read in the callback.
 */
function listen(s: Server): Promise<string> {
  return new Promise((resolve) =>
    s.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(s.address() as AddressInfo).port}`)),
  );
}

// fetch always sends its own Host header, so a forged one needs node:http.
function getWithHost(path: string, host: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = request(`${origin}${path}`, { headers: { host } }, (res) => {
      let body = '';
      // Decodes across chunk borders, so a two-byte letter such as "ñ" split between chunks
      // arrives whole.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        body += chunk;
      });
      res.on('end', () => resolve(body));
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  const handler = createCatalogueHandler({ count: COUNT });
  // No next is passed, so this server itself answers paths outside the catalogue; the "/elsewhere"
  // row below relies on that.
  server = createServer((req, res) => handler(req, res));
  origin = await listen(server);
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('catalogue handler', () => {
  it('serves the whole catalogue with pictures on its own origin', async () => {
    const res = await fetch(`${origin}/superhero-api/api/all.json`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // Compares text rather than parsed values, which pins key order as well. The expected base is
    // origin because fetch names this loopback host and port in its Host header.
    expect(await res.text()).toBe(JSON.stringify(generateCatalogue({ count: COUNT, imageBase: origin })));
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const get = await fetch(`${origin}/superhero-api/api/all.json`);
    const head = await fetch(`${origin}/superhero-api/api/all.json`, { method: 'HEAD' });
    expect(head.status).toBe(200);
    // A header missing from both answers compares null with null and passes, so the loop demands
    // agreement, not presence.
    for (const name of ['content-length', 'content-encoding', 'content-type', 'vary'])
      expect(head.headers.get(name)).toBe(get.headers.get(name));
    expect(await head.text()).toBe('');
  });

  it('serves one hero by id', async () => {
    const res = await fetch(`${origin}/superhero-api/api/id/7.json`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // Ids start at 1, so hero 7 sits at index 6.
    expect(await res.json()).toEqual(generateCatalogue({ count: COUNT, imageBase: origin })[6]);
  });

  // A static host has one file per hero, named by the id's decimal form: "007" names none of them.
  it.each([
    '0',
    String(COUNT + 1),
    'abc',
    '1.5',
    '-1',
    '1e1',
    '%31',
    '7.json/x',
    '12345678901',
    '00000001',
    '07',
    '+7',
  ])('answers 404 with a JSON error for id "%s"', async (id) => {
    // "51" has a valid form but lies past the count. "%31" fails because the handler matches the
    // raw path without decoding it to "1", "1e1" because only digits match, and "12345678901"
    // because the pattern stops at nine digits.
    const res = await fetch(`${origin}/superhero-api/api/id/${id}.json`);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ response: 'error', error: 'invalid id' });
  });

  it.each([
    ['xs', 32],
    ['sm', 80],
    ['md', 160],
    ['lg', 480],
  ] as const)('serves a %s picture', async (size, px) => {
    const res = await fetch(`${origin}/superhero-api/api/images/${size}/3.svg`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    const svg = await res.text();
    expect(svg).toBe(heroPicture(3, size));
    // The pixel sizes are spelt out in the table, so a wrong size in heroPicture fails here
    // although the comparison above would still hold. The viewBox stays at 100 whatever the size.
    expect(svg).toMatch(new RegExp(`^<svg [^>]*width="${px}" height="${px}" viewBox="0 0 100 100"`));
  });

  it('draws different pictures for different heroes', () => {
    const pictures = new Set(Array.from({ length: COUNT }, (_, i) => heroPicture(i + 1, 'sm')));
    // Equal pictures would collapse in the set. Hue, emblem and tilt allow at most 360 × 4 × 31 =
    // 44,640 combinations picked by a hash, so a much larger COUNT could bring a collision.
    expect(pictures.size).toBe(COUNT);
  });

  it.each([
    '/superhero-api/api/images/xl/3.svg',
    `/superhero-api/api/images/sm/${COUNT + 1}.svg`,
    '/superhero-api/api/images/sm/0.svg',
    '/superhero-api/api/images/sm/03.svg',
    '/superhero-api/api/nothing.json',
    '/superhero-api/api/all.json/',
    '/elsewhere',
  ])('answers 404 for %s', async (path) => {
    const res = await fetch(`${origin}${path}`);
    expect(res.status).toBe(404);
    // The error text differs between rows, "invalid picture" under the images path and "not found"
    // elsewhere, so only the shared field is checked.
    expect((await res.json()).response).toBe('error');
  });

  it('refuses other methods', async () => {
    const res = await fetch(`${origin}/superhero-api/api/all.json`, { method: 'POST', body: '{}' });
    expect(res.status).toBe(405);
    expect(res.headers.get('allow')).toBe('GET, HEAD');
  });

  it('passes requests outside the catalogue to the next middleware', async () => {
    const handler = createCatalogueHandler({ count: 1 });
    const chained = createServer((req, res) => handler(req, res, () => res.end('next')));
    const chainedOrigin = await listen(chained);
    try {
      expect(await (await fetch(`${chainedOrigin}/index.html`)).text()).toBe('next');
      // Id 2 is past this handler's count of 1, yet the 404 shows that a path under the catalogue
      // root does not fall through to next.
      expect((await fetch(`${chainedOrigin}/superhero-api/api/id/2.json`)).status).toBe(404);
    } finally {
      // Closing in finally keeps a failed expectation from leaving this second server listening.
      await new Promise((resolve) => chained.close(resolve));
    }
  });

  it.each([
    ['localhost:5173', 'http://localhost:5173'],
    ['[::1]:4173', 'http://[::1]:4173'],
    ['127.0.0.1', 'http://127.0.0.1'],
    // One base however the port is spelt, so each keeps one catalogue body.
    ['localhost:00080', 'http://localhost'],
    ['localhost:80', 'http://localhost'],
    ['LOCALHOST:04173', 'http://localhost:4173'],
    ['[::1]:', 'http://[::1]'],
    ['localhost:0', null],
    ['evil.example', null],
    ['127.0.0.1.evil.example:80', null],
    ['localhost:99999', null],
    ['localhost@evil.example', null],
    ['', null],
  ])('builds picture urls for Host "%s" on a loopback origin', async (host, expected) => {
    // A null row marks a Host that must be ignored, either not loopback or with a port outside 1
    // to 65535; the urls then use the address actually connected to.
    const base = expected ?? origin;
    const all = JSON.parse(await getWithHost('/superhero-api/api/all.json', host)) as { images: { lg: string } }[];
    const one = JSON.parse(await getWithHost('/superhero-api/api/id/2.json', host)) as { images: { lg: string } };
    // Index 1 is hero 2, the same hero as the single request, so both routes must agree on the
    // base.
    expect(all[1]?.images.lg).toBe(`${base}/superhero-api/api/images/lg/2.svg`);
    expect(one.images.lg).toBe(`${base}/superhero-api/api/images/lg/2.svg`);
  });

  it('answers requests naming a dozen new ports at once, each with its own picture urls', async () => {
    // Ports 6000 to 6011 appear only in the Host header; every connection still goes to the one
    // test server.
    const ports = Array.from({ length: 12 }, (_, i) => 6000 + i);
    const answers = await Promise.all(
      ports.map((port) => getWithHost('/superhero-api/api/all.json', `127.0.0.1:${port}`)),
    );
    // Promise.all keeps the order of its input, so answer i belongs to ports[i] whichever finished
    // first.
    answers.forEach((text, i) => {
      const all = JSON.parse(text) as { images: { lg: string } }[];
      expect(all[0]?.images.lg).toBe(`http://127.0.0.1:${ports[i]}/superhero-api/api/images/lg/1.svg`);
    });
  });
});
