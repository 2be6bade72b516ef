import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

// The Capacitor CLI needs Node.js 24, newer than the project's own Node. Node 24
// comes from the npm registry as a package that carries the binary, and is
// installed with the CLI into a folder of their own, from the locked manifest in
// scripts/native_tool/: the project's node_modules/.bin never gets a `node`, which
// would take over every npm script.

const MANIFEST_DIR = resolve(import.meta.dirname, 'native_tool');
export const TOOL_DIR = resolve(import.meta.dirname, '..', '.native-node');
const MIN_MAJOR = 24;

export interface NativeTool {
  /** Node.js 24's binary. */
  readonly node: string;
  /** The Capacitor CLI's entry script. */
  readonly cli: string;
}

function sameFile(a: string, b: string): boolean {
  return existsSync(a) && existsSync(b) && readFileSync(a).equals(readFileSync(b));
}

function majorOf(node: string): number | null {
  const run = spawnSync(node, ['--version'], { encoding: 'utf8' });
  const match = /^v(\d+)\./.exec(run.stdout ?? '');
  return run.status === 0 && match ? Number(match[1]) : null;
}

/** Installs the locked tool into `dir` unless it is there already, and says where it is. */
export function ensureNativeTool(dir: string = TOOL_DIR): NativeTool {
  const lock = join(dir, 'package-lock.json');
  const cli = join(dir, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
  const node = join(dir, 'node_modules', '.bin', 'node');
  if (!sameFile(lock, join(MANIFEST_DIR, 'package-lock.json')) || !existsSync(cli)) {
    mkdirSync(dir, { recursive: true });
    for (const file of ['package.json', 'package-lock.json']) copyFileSync(join(MANIFEST_DIR, file), join(dir, file));
    console.log(`Installing Node.js ${MIN_MAJOR} and the Capacitor CLI into ${dir} ...`);
    // The CLI's engines ask for the Node this very install brings: the running npm's warning about it is noise.
    const install = spawnSync('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], {
      cwd: dir,
      stdio: 'inherit',
    });
    if (install.status !== 0) throw new Error(`npm ci in ${dir} failed`);
  }
  // The registry's Node packages are for Linux; elsewhere a Node 24 on PATH does.
  for (const candidate of existsSync(node) ? [node, 'node'] : ['node']) {
    const major = majorOf(candidate);
    if (major !== null && major >= MIN_MAJOR) return { node: candidate, cli };
  }
  throw new Error(
    `No Node.js ${MIN_MAJOR} for the Capacitor CLI: the npm registry has none for ${process.platform}-${process.arch}; ` +
      `put a Node.js ${MIN_MAJOR} or newer on PATH`,
  );
}

/** Runs the Capacitor CLI in `root` on Node 24. Symlinks are kept, so a copied project names its own node_modules. */
export function runCapacitor(tool: NativeTool, root: string, args: readonly string[]): void {
  console.log(`\n> cap ${args.join(' ')}`);
  const run = spawnSync(tool.node, ['--preserve-symlinks', tool.cli, ...args], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: 'true', CAP_TELEMETRY_DISABLED: '1' },
  });
  if (run.status !== 0) throw new Error(`cap ${args.join(' ')} failed (exit ${String(run.status)})`);
}
