import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.ts';

// The browser tests need Chromium. Where none is found and this runs as root
// with apt-get, Debian's package is installed; otherwise it says what to install.
function ensureChromium(): string {
  const found = findChromium();
  if (found !== null) return found;
  if (process.env.CHROMIUM_PATH) {
    fail(`CHROMIUM_PATH is set to "${process.env.CHROMIUM_PATH}", which is not an executable file.`);
  }
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  if (process.getuid?.() === 0 && hasApt) {
    console.log('Chromium not found: installing Debian\'s "chromium" package with apt-get ...');
    const run = (args: string[]) =>
      spawnSync('apt-get', args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
    run(['update']);
    const install = run(['install', '-y', '--no-install-recommends', 'chromium']);
    const installed = findChromium();
    if (install.status === 0 && installed !== null) return installed;
    fail('apt-get could not install "chromium".');
  }
  fail('Chromium was not found on PATH.');
}

function fail(reason: string): never {
  console.error(
    `${reason}\nThe browser tests drive Chromium. Install it (on Debian or Ubuntu: "sudo apt-get install chromium"),` +
      ' or set CHROMIUM_PATH to the full path of a Chromium or Chrome binary, then run the tests again.',
  );
  process.exit(1);
}

console.log(`Chromium: ${ensureChromium()}`);
