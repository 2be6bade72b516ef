import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Gzip bytes of the scripts the built page loads before it can draw: its entry and their preloads. */
export async function initialScriptBytes(root: string): Promise<{ total: number; files: Record<string, number> }> {
  const html = await readFile(join(root, 'index.html'), 'utf8');
  const sources = [
    ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((match) => match[1]!);
  const files: Record<string, number> = {};
  for (const source of new Set(sources)) {
    files[source] = gzipSync(await readFile(join(root, source))).length;
  }
  return { total: Object.values(files).reduce((a, b) => a + b, 0), files };
}
