// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IMMUTABLE, isHashedAsset } from './cache_lifetime_plugin.ts';

// The project's own preview server, as `npm start` runs it, over a small build of its own.
const outDir = mkdtempSync(join(tmpdir(), 'cache-lifetime-'));
/**
 * Paths are relative to the build folder. Only the two files under assets should get the long
 * lifetime.
 */
const FILES: Record<string, string> = {
  'index.html': '<!doctype html><title>app</title>',
  'assets/index-Bx7Kq2Lm.js': 'export {};',
  'assets/index-Q1w2E3r4.css': 'body{}',
  'manifest.webmanifest': '{}',
  'sw.js': 'self;',
  'robots.txt': 'User-agent: *\nDisallow:\n',
  'icons/capefolio.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
};
let server: PreviewServer;
let origin: string;

beforeAll(async () => {
  for (const [name, body] of Object.entries(FILES)) {
    // Joining ".." gives the file's parent folder: icons for the icon, and the build folder itself
    // for index.html, where the recursive option accepts that it already exists.
    mkdirSync(join(outDir, name, '..'), { recursive: true });
    writeFileSync(join(outDir, name), body);
  }
  // The config path is resolved from the working directory, so the tests must run from the
  // project's root. Port 0 lets the system pick a free port, which is read back below.
  server = await preview({
    configFile: resolve('vite.config.ts'),
    logLevel: 'silent',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  origin = `http://127.0.0.1:${(server.httpServer.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The server stops before the folder it serves is removed.
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
});

describe('cache lifetimes in vite preview', () => {
  // /details/3 names no file, so it checks the page sent by the fallback.
  it.each([
    ['a script named for its hash', '/assets/index-Bx7Kq2Lm.js', 200, IMMUTABLE],
    ['a style sheet named for its hash', '/assets/index-Q1w2E3r4.css', 200, IMMUTABLE],
    ['the page', '/', 200, 'no-cache'],
    ['the page by its name', '/index.html', 200, 'no-cache'],
    ['a page the app routes itself', '/details/3', 200, 'no-cache'],
    ['the manifest', '/manifest.webmanifest', 200, 'no-cache'],
    ['the service worker', '/sw.js', 200, 'no-cache'],
    ['robots.txt', '/robots.txt', 200, 'no-cache'],
    ['an icon, whose name stays the same', '/icons/capefolio.svg', 200, 'no-cache'],
  ])('%s (%s): %i, %s', async (_, path, status, cacheControl) => {
    const answer = await fetch(origin + path);
    expect(answer.status).toBe(status);
    expect(answer.headers.get('cache-control')).toBe(cacheControl);
  });

  it.each([
    ['a file of an older build', '/assets/index-Old0ld00.js'],
    ['a way out of the build', '/assets/%2e%2e/index.html'],
    ['a malformed escape', '/assets/%E0%A4%A.js'],
  ])('%s is never kept', async (_, path) => {
    const answer = await fetch(origin + path);
    // A missing header counts as an empty string and passes: what matters is that no lifetime is
    // given.
    expect(answer.headers.get('cache-control') ?? '').not.toMatch(/max-age|immutable/);
  });
});

// Called directly, since URL parsing resolves dot segments, even escaped ones, before a path gets
// this far.
describe('isHashedAsset', () => {
  it.each([
    ['/assets/index-Bx7Kq2Lm.js', true],
    ['/assets/', false],
    ['/assets/missing.js', false],
    ['/assets/../index.html', false],
    ['/assets/%2e%2e/sw.js', false],
    ['/index.html', false],
    ['/assets/%zz', false],
  ])('%s: %s', (path, expected) => {
    // Reads the files written in beforeAll. "/assets/" resolves to the folder without a trailing
    // separator and so fails the prefix check, while "/assets/%zz" makes the decoding throw, which
    // counts as false.
    expect(isHashedAsset(outDir, path)).toBe(expected);
  });
});
