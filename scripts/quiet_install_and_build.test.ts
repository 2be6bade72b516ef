// @vitest-environment node
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { stripVTControlCharacters } from 'node:util';
import { describe, expect, it } from 'vitest';

// A fresh install and build print no warning the project could have avoided.

const ROOT = fileURLToPath(new URL('..', import.meta.url));

type Manifest = { name?: string; version?: string; scripts?: Record<string, string>; allowScripts?: object };

const readManifest = (folder: string) => JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8')) as Manifest;

/** Every installed package that would run code on install, as name@version. */
function packagesRunningOnInstall(modules: string): string[] {
  if (!existsSync(modules)) return [];
  const found: string[] = [];
  for (const entry of readdirSync(modules, { withFileTypes: true })) {
    if (!entry.isDirectory() || entry.name.startsWith('.')) continue;
    const folders = entry.name.startsWith('@')
      ? readdirSync(join(modules, entry.name)).map((name) => join(modules, entry.name, name))
      : [join(modules, entry.name)];
    for (const folder of folders) {
      if (!existsSync(join(folder, 'package.json'))) continue;
      const { name, version, scripts = {} } = readManifest(folder);
      // npm builds a package with a binding.gyp and no install script of its own with node-gyp.
      const runs = ['preinstall', 'install', 'postinstall'].some((hook) => hook in scripts);
      if (runs || existsSync(join(folder, 'binding.gyp'))) found.push(`${name}@${version}`);
      found.push(...packagesRunningOnInstall(join(folder, 'node_modules')));
    }
  }
  return found;
}

/** The lines of a tool's output that warn, without colours. */
function warnings(output: string): string[] {
  return stripVTControlCharacters(output)
    .split('\n')
    .filter((line) => /\bwarn(ing)?s?\b|deprecated|^\s*\(!\)/i.test(line));
}

describe('a fresh install and build', () => {
  it('leave every install script reviewed, so npm names none as unreviewed', () => {
    const reviewed = Object.keys(readManifest(ROOT).allowScripts ?? {});
    const running = packagesRunningOnInstall(join(ROOT, 'node_modules'));
    // The check itself sees them: esbuild has one.
    expect(running.some((pkg) => pkg.startsWith('esbuild@'))).toBe(true);
    const unreviewed = running.filter((pkg) => {
      const name = pkg.slice(0, pkg.lastIndexOf('@'));
      return !reviewed.includes(name) && !reviewed.includes(pkg);
    });
    expect(unreviewed).toEqual([]);
  });

  it('build the app and its service worker with no warning', { timeout: 180_000 }, async () => {
    const out = mkdtempSync(join(tmpdir(), 'capefolio-build-'));
    try {
      // At the lowest priority, so the tests running beside it keep their pace.
      const output = await new Promise<string>((resolve, reject) =>
        execFile(
          'nice',
          [
            '-n',
            '19',
            process.execPath,
            join(ROOT, 'node_modules/vite/bin/vite.js'),
            'build',
            '--outDir',
            out,
            '--emptyOutDir',
          ],
          { cwd: ROOT, maxBuffer: 16 * 1024 * 1024 },
          (error, stdout, stderr) => (error ? reject(error) : resolve(`${stdout}\n${stderr}`)),
        ),
      );
      expect(output).toContain('sw.js');
      expect(warnings(output)).toEqual([]);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});
