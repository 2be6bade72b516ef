import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './chromium.ts';
import { ICON_SOURCE, MASKED_SCALE, plateColour, renderIcon, type IconShape } from './icon_render.ts';
import {
  appVersion,
  portraitManifest,
  portraitPlist,
  versionedGradle,
  versionedXcodeProject,
} from './native_settings.ts';
import { runCapacitor, type NativeTool } from './native_tool.ts';

// The Android and iOS projects, kept in step with the web build: Capacitor's own
// sync, then what a hand edit would lose at the next regeneration.

export const PROJECT_ROOT = resolve(import.meta.dirname, '..');
export const PLATFORMS = ['android', 'ios'] as const;

export const SHELL_FILES = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  gradle: 'android/app/build.gradle',
  iconBackground: 'android/app/src/main/res/values/ic_launcher_background.xml',
  androidRes: 'android/app/src/main/res',
  androidAssets: 'android/app/src/main/assets',
  plist: 'ios/App/App/Info.plist',
  xcodeProject: 'ios/App/App.xcodeproj/project.pbxproj',
  iosApp: 'ios/App/App',
  iosAssets: 'ios/App/App/Assets.xcassets',
} as const;

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/** The web build for a shell, into `outDir`, talking to the catalogue at `base`. */
export function buildForShell(outDir: string, base: string): void {
  console.log(`\n> vite build --outDir ${outDir} (VITE_CATALOGUE_BASE=${base})`);
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
    cwd: PROJECT_ROOT,
    stdio: 'inherit',
    env: { ...process.env, VITE_CATALOGUE_BASE: base },
  });
  if (build.status !== 0) throw new Error('the web build failed');
}

function rewrite(path: string, edit: (text: string) => string): void {
  const before = readFileSync(path, 'utf8');
  const after = edit(before);
  if (after !== before) writeFileSync(path, after);
}

interface IconFile extends IconShape {
  readonly path: string;
}

/** Every picture of both projects that shows the app: launcher icons, App Store icon, splash screens. */
export function iconFiles(plate: string): IconFile[] {
  const files: IconFile[] = [];
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const dir = `${SHELL_FILES.androidRes}/mipmap-${density}`;
    const side = 48 * scale;
    files.push(
      { path: `${dir}/ic_launcher.png`, width: side, height: side, plate: 'drawn', emblemScale: 1 },
      { path: `${dir}/ic_launcher_round.png`, width: side, height: side, plate: 'round', emblemScale: MASKED_SCALE },
      // The adaptive icon's layer over ic_launcher_background: the launcher masks it and shows the middle 72 of 108.
      {
        path: `${dir}/ic_launcher_foreground.png`,
        width: 108 * scale,
        height: 108 * scale,
        plate: 'none',
        emblemScale: MASKED_SCALE * (72 / 108),
      },
    );
    const [short, long] = [320 * scale, 480 * scale].map(Math.round) as [number, number];
    const splash = { plate: 'none', emblemScale: 1, drawingScale: 0.5, background: plate } as const;
    files.push(
      { path: `${SHELL_FILES.androidRes}/drawable-port-${density}/splash.png`, width: short, height: long, ...splash },
      { path: `${SHELL_FILES.androidRes}/drawable-land-${density}/splash.png`, width: long, height: short, ...splash },
    );
  }
  const splash = { plate: 'none', emblemScale: 1, drawingScale: 0.3, background: plate } as const;
  files.push(
    { path: `${SHELL_FILES.androidRes}/drawable/splash.png`, width: 480, height: 320, ...splash },
    // The App Store takes no transparency: a full-bleed square that iOS rounds itself.
    {
      path: `${SHELL_FILES.iosAssets}/AppIcon.appiconset/AppIcon-512@2x.png`,
      width: 1024,
      height: 1024,
      plate: 'square',
      emblemScale: MASKED_SCALE,
      background: plate,
    },
    ...['', '-1', '-2'].map((suffix) => ({
      path: `${SHELL_FILES.iosAssets}/Splash.imageset/splash-2732x2732${suffix}.png`,
      width: 2732,
      height: 2732,
      ...splash,
    })),
  );
  return files;
}

async function renderShellIcons(root: string): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === null)
    throw new Error('No Chromium found for the icons: set CHROMIUM_PATH or install chromium');
  const svg = readFileSync(join(PROJECT_ROOT, ICON_SOURCE), 'utf8');
  const plate = plateColour(svg);
  rewrite(join(root, SHELL_FILES.iconBackground), (xml) =>
    xml.replace(/(<color name="ic_launcher_background">)[^<]*(<\/color>)/, `$1${plate}$2`),
  );
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    for (const file of iconFiles(plate)) writeFileSync(join(root, file.path), await renderIcon(browser, svg, file));
  } finally {
    await browser.close();
  }
}

/**
 * Makes the missing platforms, syncs both with the web build named by capacitor.config.json, and sets
 * portrait only, the version and (unless `icons` is false) the app's pictures. `root` holds the project's
 * capacitor.config.json, package.json and node_modules.
 */
export async function syncShells(root: string, tool: NativeTool, options: { icons?: boolean } = {}): Promise<void> {
  for (const platform of PLATFORMS) {
    if (!existsSync(join(root, platform))) runCapacitor(tool, root, ['add', platform]);
  }
  runCapacitor(tool, root, ['sync']);
  const version = appVersion(
    (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }).version,
  );
  rewrite(join(root, SHELL_FILES.manifest), portraitManifest);
  rewrite(join(root, SHELL_FILES.plist), portraitPlist);
  rewrite(join(root, SHELL_FILES.gradle), (text) => versionedGradle(text, version));
  rewrite(join(root, SHELL_FILES.xcodeProject), (text) => versionedXcodeProject(text, version));
  if (options.icons !== false) await renderShellIcons(root);
}
