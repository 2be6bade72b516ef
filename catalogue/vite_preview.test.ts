// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateCatalogue } from './generate.ts';
import { cataloguePlugin } from './vite_plugin.ts';

const COUNT = 40;
let server: PreviewServer;
let origin: string;
const outDir = mkdtempSync(join(tmpdir(), 'catalogue-preview-'));

beforeAll(async () => {
  server = await preview({
    configFile: false,
    root: outDir,
    logLevel: 'silent',
    plugins: [cataloguePlugin({ count: COUNT })],
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  origin = `http://127.0.0.1:${(server.httpServer.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
});

describe('the catalogue in vite preview', () => {
  it('arrives compressed, with the length of the bytes sent', async () => {
    const answer = await new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
      const req = request(`${origin}/superhero-api/api/all.json`, { headers: { 'accept-encoding': 'gzip' } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      });
      req.on('error', reject);
      req.end();
    });
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(answer.headers['content-length']).toBe(String(answer.body.length));
    expect(answer.headers.vary).toMatch(/\bAccept-Encoding\b/);
    expect(gunzipSync(answer.body).toString()).toBe(
      JSON.stringify(generateCatalogue({ count: COUNT, imageBase: origin })),
    );
  });
});
