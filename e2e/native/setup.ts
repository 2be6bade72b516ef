import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createCatalogueHandler } from '../../catalogue/handler.ts';
import { buildForShell, PLATFORMS, PROJECT_ROOT, syncShells } from '../../scripts/native_shells.ts';
import { ensureNativeTool } from '../../scripts/native_tool.ts';

// Once for the whole check: the catalogue at an https address of its own, the
// web build for a shell naming it, and the committed shells copied as a clean
// clone has them and synced with that build, as `npm run native` does.

/** Where the synced copy of the committed shells is, where shells made anew are, and which catalogue base their build names. */
export const ENV_ROOT = 'NATIVE_CHECK_ROOT';
export const ENV_FRESH = 'NATIVE_CHECK_FRESH';
export const ENV_BASE = 'NATIVE_CHECK_BASE';
export const CATALOGUE_COUNT = 600;
/** The catalogue's host name as the page sees it: not loopback, which Chromium would trust over plain http too. */
export const CATALOGUE_HOST = 'catalogue.test';

function selfSignedCertificate(dir: string): { key: Buffer; cert: Buffer } {
  const key = join(dir, 'key.pem');
  const cert = join(dir, 'cert.pem');
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-subj',
      `/CN=${CATALOGUE_HOST}`,
      '-addext',
      `subjectAltName=DNS:${CATALOGUE_HOST}`,
      '-keyout',
      key,
      '-out',
      cert,
    ],
    { stdio: 'ignore' },
  );
  return { key: readFileSync(key), cert: readFileSync(cert) };
}

/** The project's committed files under `paths`, copied into `root`. */
function copyTracked(root: string, paths: readonly string[]): void {
  const files = execFileSync('git', ['ls-files', '-z', '--', ...paths], { cwd: PROJECT_ROOT, encoding: 'utf8' })
    .split('\0')
    .filter((file) => file !== '');
  for (const file of files) {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    copyFileSync(join(PROJECT_ROOT, file), join(root, file));
  }
}

export default async function setup(): Promise<() => Promise<void>> {
  const root = mkdtempSync(join(tmpdir(), 'capefolio-native-'));
  const fresh = mkdtempSync(join(tmpdir(), 'capefolio-native-fresh-'));
  const catalogue = createCatalogueHandler({ count: CATALOGUE_COUNT });
  const server = createServer(selfSignedCertificate(root), (request, response) => catalogue(request, response));
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const base = `https://${CATALOGUE_HOST}:${(server.address() as AddressInfo).port}`;

  const tool = ensureNativeTool();
  const config = JSON.parse(readFileSync(join(PROJECT_ROOT, 'capacitor.config.json'), 'utf8')) as { webDir: string };
  buildForShell(join(root, config.webDir), base);
  // The committed shells synced, and shells made anew with `cap add` (what a hand edit would not survive).
  copyTracked(root, [...PLATFORMS, 'capacitor.config.json', 'package.json']);
  copyTracked(fresh, ['capacitor.config.json', 'package.json']);
  symlinkSync(join(root, config.webDir), join(fresh, config.webDir));
  for (const dir of [root, fresh]) {
    // Kept as a link (the CLI runs with --preserve-symlinks), so the projects name ../node_modules as committed.
    symlinkSync(join(PROJECT_ROOT, 'node_modules'), join(dir, 'node_modules'));
    await syncShells(dir, tool);
  }

  process.env[ENV_ROOT] = root;
  process.env[ENV_FRESH] = fresh;
  process.env[ENV_BASE] = base;
  return async () => {
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
    for (const dir of [root, fresh]) rmSync(dir, { recursive: true, force: true });
  };
}
