/*
 * Checks the native shells that the setup left in temporary directories, whose paths and catalogue
 * base arrive through environment variables. One set of tests runs twice, on the synced copy of
 * the committed shells and on the newly made ones, comparing them with the project's own files,
 * its package.json and the web build. Manifests and plists are parsed inside a browser page, which
 * is why some tests take one. Other tests run the native script with bad settings, compare the
 * Capacitor versions and read the content policy of the built page.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { PLATFORMS, PROJECT_ROOT, SHELL_FILES } from '../../scripts/native_shells.ts';
import { ENV_BASE, ENV_FRESH, ENV_ROOT } from './setup.ts';

// What `npm run native` makes of the committed shells and of none (`cap add`),
// with a web build for them: what a phone would get, read from the setup's copies.

const root = () => process.env[ENV_ROOT] ?? '';
/**
 * Reads from the synced copy of the committed shells; the loop over both sets of shells below
 * shadows root and read with its own.
 */
const read = (path: string) => readFileSync(join(root(), path), 'utf8');
interface PackageJson {
  version: string;
  dependencies: Record<string, string>;
  capacitor?: { android?: unknown; ios?: unknown };
}

const project = () => JSON.parse(readFileSync(join(PROJECT_ROOT, 'package.json'), 'utf8')) as PackageJson;

/** The app's Capacitor plugins: its dependencies that say they have native code. */
function plugins(): string[] {
  return Object.keys(project().dependencies).filter((name) => {
    const manifest = JSON.parse(
      readFileSync(join(PROJECT_ROOT, 'node_modules', name, 'package.json'), 'utf8'),
    ) as PackageJson;
    // Both platforms must be declared, so a dependency naming just one is not counted. Once the
    // first comparison holds, capacitor is known to exist and needs no second `?.`.
    return manifest.capacitor?.android !== undefined && manifest.capacitor.ios !== undefined;
  });
}

/**
 * Paths come back relative to dir and sorted, so the listings of two directories can be compared
 * directly with toEqual.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => statSync(join(dir, file)).isFile())
    .sort();
}

/** A web build's files, less the empty Cordova files Capacitor puts beside them. */
const webFiles = (dir: string) => filesUnder(dir).filter((file) => !/^cordova(_plugins)?\.js$/.test(file));

/** The activities' orientations in an Android manifest, read by the browser's own XML parser. */
function activityOrientations(page: Page, xml: string) {
  return page.evaluate((xml) => {
    const doc = new DOMParser().parseFromString(xml, 'application/xml');
    // DOMParser does not throw on malformed XML but returns a document holding a parsererror
    // element; without this check a broken file would look like one with no activities.
    if (doc.querySelector('parsererror') !== null) throw new Error('the manifest is not XML');
    return [...doc.querySelectorAll('activity')].map((activity) => activity.getAttribute('android:screenOrientation'));
  }, xml);
}

/** A plist's top-level entries (arrays of strings, true/false, strings), read by the browser's own XML parser. */
function plistEntries(page: Page, xml: string) {
  return page.evaluate((xml) => {
    const doc = new DOMParser().parseFromString(xml, 'application/xml');
    if (doc.querySelector('parsererror') !== null) throw new Error('the plist is not XML');
    const children = [...(doc.querySelector('plist > dict')?.children ?? [])];
    const entries: Record<string, unknown> = {};
    // A plist dict is a flat run of siblings, key then value. For key, array, key, true, index 0
    // takes the array at 1, index 1 is skipped because it is not a key, and index 2 takes the true
    // at 3.
    children.forEach((child, i) => {
      const value = children[i + 1];
      if (child.tagName !== 'key' || value === undefined) return;
      if (value.tagName === 'array') entries[child.textContent] = [...value.children].map((item) => item.textContent);
      else if (value.tagName === 'true' || value.tagName === 'false')
        entries[child.textContent] = value.tagName === 'true';
      else entries[child.textContent] = value.textContent;
    });
    return entries;
  }, xml);
}

test.describe('npm run native', () => {
  test.describe.configure({ mode: 'parallel' });
  for (const [what, base, reason] of [
    ['no catalogue base', undefined, /VITE_CATALOGUE_BASE is not set/],
    ['an empty one', '', /VITE_CATALOGUE_BASE is not set/],
    ['an http one', 'http://catalogue.example.org', /must be https, not http/],
    ['one that is not an address', 'catalogue.example.org', /is not an address/],
  ] as const) {
    test(`refuses ${what}, saying why`, () => {
      const env: NodeJS.ProcessEnv = { ...process.env };
      // Removed from the copy first, so that a value set in the caller's own environment cannot
      // stand in for the missing one.
      delete env.VITE_CATALOGUE_BASE;
      if (base !== undefined) env.VITE_CATALOGUE_BASE = base;
      // Unlike execFileSync, spawnSync does not throw when the command exits with an error, so the
      // message and the status can both be checked.
      const run = spawnSync('npx', ['tsx', 'scripts/native.ts'], { cwd: PROJECT_ROOT, env, encoding: 'utf8' });
      expect(run.stderr).toMatch(reason);
      expect(run.status).toBe(2);
    });
  }
});

test.describe('the native projects', () => {
  test('use the Capacitor CLI, Android and iOS of @capacitor/core', () => {
    const tool = JSON.parse(
      readFileSync(join(PROJECT_ROOT, 'scripts/native_tool/package.json'), 'utf8'),
    ) as PackageJson;
    const { dependencies } = project();
    const core = dependencies['@capacitor/core'];
    // An exact version is required, without a caret or tilde: the comparison below is between
    // strings, and equal ranges could still install different versions.
    expect(core).toMatch(/^\d+\.\d+\.\d+$/);
    expect({
      cli: tool.dependencies['@capacitor/cli'],
      android: dependencies['@capacitor/android'],
      ios: dependencies['@capacitor/ios'],
    }).toEqual({ cli: core, android: core, ios: core });
  });
});

for (const [shells, env] of [
  ['the committed shells, synced', ENV_ROOT],
  ['shells made anew', ENV_FRESH],
] as const) {
  test.describe(shells, () => {
    // Looked up through env at each call, so the same tests read whichever copy this round of the
    // loop is for.
    const root = () => process.env[env] ?? '';
    const read = (path: string) => readFileSync(join(root(), path), 'utf8');
    const json = (path: string): unknown => JSON.parse(read(path));

    test('are the committed ones, file for file', () => {
      // With -z git ends each path with a NUL and leaves unusual names unquoted; the last NUL
      // yields an empty piece, which the filter drops.
      const tracked = execFileSync('git', ['ls-files', '-z', '--', ...PLATFORMS], {
        cwd: PROJECT_ROOT,
        encoding: 'utf8',
      })
        .split('\0')
        .filter((file) => file !== '');
      // An empty list would let the comparison below pass without having compared a file.
      expect(tracked.length).toBeGreaterThan(0);
      // Compared byte for byte with the working tree, so an uncommitted edit to a tracked file
      // counts too. A file the copy lacks makes readFileSync throw.
      const changed = tracked.filter(
        (file) => !readFileSync(join(root(), file)).equals(readFileSync(join(PROJECT_ROOT, file))),
      );
      expect(
        changed,
        'run `npm run native` and commit android/ and ios/, or make the edit in scripts/native_settings.ts',
      ).toEqual([]);
    });

    test('hold Android in portrait', async ({ page }) => {
      expect(await activityOrientations(page, read(SHELL_FILES.manifest))).toEqual(['portrait']);
    });

    test('hold iPhone and iPad in portrait, the iPad full screen', async ({ page }) => {
      const entries = await plistEntries(page, read(SHELL_FILES.plist));
      expect({
        iPhone: entries.UISupportedInterfaceOrientations,
        iPad: entries['UISupportedInterfaceOrientations~ipad'],
        fullScreen: entries.UIRequiresFullScreen,
      }).toEqual({
        iPhone: ['UIInterfaceOrientationPortrait'],
        iPad: ['UIInterfaceOrientationPortrait'],
        fullScreen: true,
      });
    });

    test("carry package.json's version", () => {
      const { version } = project();
      expect(read(SHELL_FILES.gradle)).toContain(`versionName "${version}"`);
      const marketing = [...read(SHELL_FILES.xcodeProject).matchAll(/MARKETING_VERSION = ([^;]*);/g)].map((m) => m[1]);
      expect(marketing.length).toBeGreaterThan(0);
      // The setting can occur several times in the project file; as a set, the values match only
      // if all of them are the package's version.
      expect(new Set(marketing)).toEqual(new Set([version]));
    });

    test('register every plugin on Android', () => {
      const registered = (json(`${SHELL_FILES.androidAssets}/capacitor.plugins.json`) as { pkg: string }[]).map(
        (p) => p.pkg,
      );
      const settings = read('android/capacitor.settings.gradle');
      const build = read('android/app/capacitor.build.gradle');
      for (const name of plugins()) {
        const gradleName = name.replace('@', '').replace('/', '-');
        expect(registered).toContain(name);
        expect(settings).toContain(`new File('../node_modules/${name}/android')`);
        expect(build).toContain(`implementation project(':${gradleName}')`);
      }
      // The loop shows that no plugin is missing; this shows that nothing else is registered.
      // Sorting takes the order out of it.
      expect(registered.sort()).toEqual(plugins().sort());
    });

    test('register every plugin on iOS', () => {
      const packageSwift = read('ios/App/CapApp-SPM/Package.swift');
      const classes = (json(`${SHELL_FILES.iosApp}/capacitor.config.json`) as { packageClassList: string[] })
        .packageClassList;
      for (const name of plugins()) {
        expect(packageSwift).toContain(`path: "../../../node_modules/${name}"`);
        const sources = join(PROJECT_ROOT, 'node_modules', name, 'ios');
        const pluginClasses = filesUnder(sources)
          .filter((file) => file.endsWith('.swift'))
          .flatMap((file) => [
            ...readFileSync(join(sources, file), 'utf8').matchAll(/@objc\((\w+)\)\s*public class \w+: CAPPlugin/g),
          ])
          .map((match) => match[1]);
        // Without a match the loop below would check nothing, so a plugin whose source is written
        // another way fails here under its name.
        expect(pluginClasses.length, name).toBeGreaterThan(0);
        for (const pluginClass of pluginClasses) expect(classes).toContain(pluginClass);
      }
    });

    test('copy capacitor.config.json into both projects', () => {
      const config = json('capacitor.config.json');
      expect(json(`${SHELL_FILES.androidAssets}/capacitor.config.json`)).toEqual(config);
      // The iOS copy carries one key more than the project's config, the plugin classes; with that
      // taken out, the rest must be equal.
      const { packageClassList, ...ios } = json(`${SHELL_FILES.iosApp}/capacitor.config.json`) as Record<
        string,
        unknown
      >;
      expect(ios).toEqual(config);
      expect(packageClassList).toHaveLength(plugins().length);
    });

    test('carry the web build, file for file', () => {
      const { webDir } = json('capacitor.config.json') as { webDir: string };
      const build = join(root(), webDir);
      const built = webFiles(build);
      expect(built).toContain('index.html');
      for (const copy of [`${SHELL_FILES.androidAssets}/public`, `${SHELL_FILES.iosApp}/public`]) {
        const dir = join(root(), copy);
        const copied = webFiles(dir);
        // The listings are compared before the contents, so a missing file shows up as a
        // difference between lists rather than as a read error below.
        expect(copied, copy).toEqual(built);
        const different = built.filter(
          (file) => !readFileSync(join(dir, file)).equals(readFileSync(join(build, file))),
        );
        expect(different, relative(root(), dir)).toEqual([]);
      }
    });
  });
}

test.describe("the shells' page", () => {
  const page = () => read(`${SHELL_FILES.androidAssets}/public/index.html`);

  test('lets the app connect to the https catalogue its build names', () => {
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page())?.[1] ?? '';
    // The directive must start the policy or follow a semicolon. Its sources are split at spaces
    // so that toContain below looks for the whole origin, port included, and not for part of a
    // longer address.
    const connect = /(?:^|;\s*)connect-src ([^;]*)/.exec(policy)?.[1]?.split(/\s+/) ?? [];
    const origin = new URL(process.env[ENV_BASE] ?? '').origin;
    expect(origin).toMatch(/^https:/);
    expect(connect).toContain(origin);
  });

  test("has a literal <head> before its policy, where Android's fallback puts Capacitor's script", () => {
    const html = page();
    const head = html.indexOf('<head>');
    expect(head).toBeGreaterThan(-1);
    expect(head).toBeLessThan(html.indexOf('Content-Security-Policy'));
  });
});
