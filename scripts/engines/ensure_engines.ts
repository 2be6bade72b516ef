import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { isExecutable } from '../chromium.ts';

// The walk needs Debian's WebKitGTK WebDriver (with its MiniBrowser), an X server to show it in, and
// Firefox ESR. Where one is missing and this runs as root with apt-get, the packages are installed.

/** WebKitGTK's MiniBrowser, under the machine's own library folder (x86_64-linux-gnu, aarch64-linux-gnu). */
export function miniBrowser(): string | null {
  let folders: string[] = [];
  try {
    folders = readdirSync('/usr/lib').filter((name) => name.endsWith('-linux-gnu'));
  } catch {
    return null;
  }
  for (const folder of folders) {
    for (const api of ['webkit2gtk-4.1', 'webkit2gtk-4.0']) {
      const path = join('/usr/lib', folder, api, 'MiniBrowser');
      if (isExecutable(path)) return path;
    }
  }
  return null;
}

export const FIREFOX = '/usr/bin/firefox-esr';

const PACKAGES = ['webkit2gtk-driver', 'xvfb', 'firefox-esr'];

function onPath(command: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}

function missing(): string[] {
  const wanted: [boolean, string][] = [
    [onPath('WebKitWebDriver') && miniBrowser() !== null, 'webkit2gtk-driver'],
    [onPath('Xvfb'), 'xvfb'],
    [isExecutable(FIREFOX), 'firefox-esr'],
  ];
  return wanted.filter(([there]) => !there).map(([, name]) => name);
}

/** Null once every engine is there; else what is missing and how to get it. */
export function ensureEngines(): string | null {
  if (missing().length === 0) return null;
  const hasApt = onPath('apt-get');
  if (process.getuid?.() === 0 && hasApt) {
    console.log(`Installing Debian's ${PACKAGES.join(', ')} with apt-get ...`);
    const run = (args: string[]) =>
      spawnSync('apt-get', args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
    run(['update']);
    run(['install', '-y', '--no-install-recommends', ...PACKAGES]);
  }
  const still = missing();
  if (still.length === 0) return null;
  return `Missing: ${still.join(', ')}. The walk drives Debian's packages: "sudo apt-get install ${PACKAGES.join(' ')}".`;
}
