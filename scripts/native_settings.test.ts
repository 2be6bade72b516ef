/*
 * Checks the pure text functions that prepare the native projects: the catalogue address, the
 * portrait lock and the version. Each takes a string and returns a value or throws, so short
 * fragments stand in for the real project files. The portrait edits are also run on their own
 * output, which must not change, because every sync applies them again.
 */
import { describe, expect, it } from 'vitest';
import {
  appVersion,
  portraitManifest,
  portraitPlist,
  shellCatalogueBase,
  versionedGradle,
  versionedXcodeProject,
} from './native_settings.ts';

describe('shellCatalogueBase', () => {
  // Blank text counts as unset because it is trimmed first. The last value has no scheme, so the
  // URL parser itself rejects it.
  it.each([
    [undefined, /not set/],
    ['  ', /not set/],
    ['http://catalogue.example.org', /must be https, not http/],
    ['ws://catalogue.example.org', /must be https, not ws/],
    ['catalogue.example.org', /not an address/],
  ])('refuses %j', (value, reason) => {
    expect(() => shellCatalogueBase(value)).toThrow(reason);
  });

  it('takes an https base as it is', () => {
    // The caller's own string comes back, trailing slash included, not the parsed URL's spelling.
    expect(shellCatalogueBase('https://catalogue.example.org/api/')).toBe('https://catalogue.example.org/api/');
  });
});

/**
 * The placeholder takes an orientation attribute or nothing. The opening tag spans two lines, as
 * the pattern must allow.
 */
const MANIFEST = `<manifest>
    <application>
        <activity
            android:name=".MainActivity"%s>
        </activity>
    </application>
</manifest>`;

describe('portraitManifest', () => {
  it.each([
    ['none', ''],
    ['another', ' android:screenOrientation="sensor"'],
  ])('locks an activity with %s orientation to portrait, once', (_what, attribute) => {
    const locked = portraitManifest(MANIFEST.replace('%s', attribute));
    // A single match shows that an existing value was replaced, not joined by a second attribute.
    expect(locked.match(/android:screenOrientation="[^"]*"/g)).toEqual(['android:screenOrientation="portrait"']);
    expect(portraitManifest(locked)).toBe(locked);
  });
});

/**
 * Has one list with a landscape entry, no iPad list, and a flag to turn on.
 */
const PLIST = `<plist version="1.0">
<dict>
	<key>UISupportedInterfaceOrientations</key>
	<array>
		<string>UIInterfaceOrientationPortrait</string>
		<string>UIInterfaceOrientationLandscapeLeft</string>
	</array>
	<key>UIRequiresFullScreen</key>
	<false/>
	<key>UIViewControllerBasedStatusBarAppearance</key>
	<true/>
</dict>
</plist>`;

describe('portraitPlist', () => {
  it('leaves portrait alone in the lists, adds the missing iPad list and sets full screen', () => {
    const locked = portraitPlist(PLIST);
    expect(locked).not.toContain('Landscape');
    // One for each list, iPhone and iPad.
    expect(locked.match(/UIInterfaceOrientationPortrait/g)).toHaveLength(2);
    expect(locked).toContain('<key>UISupportedInterfaceOrientations~ipad</key>');
    expect(locked).toMatch(/<key>UIRequiresFullScreen<\/key>\s*<true\/>/);
    // Other entries keep their values.
    expect(locked).toMatch(/<key>UIViewControllerBasedStatusBarAppearance<\/key>\s*<true\/>/);
    expect(portraitPlist(locked)).toBe(locked);
  });
});

describe('the version', () => {
  // The code is major times 1,000,000 plus minor times 1,000 plus patch: 2.13.7 gives 2,000,000 +
  // 13,000 + 7 = 2,013,007.
  it.each([
    ['0.1.0', 1_000],
    ['1.0.0', 1_000_000],
    ['2.13.7', 2_013_007],
  ])('%s has the store code %d', (version, code) => {
    expect(appVersion(version)).toEqual({ name: version, code });
  });

  // Without the limit 1.1000.0 would come to 2,000,000, the same code as 2.0.0.
  it.each([
    ['1.0', /not major\.minor\.patch/],
    ['1.0.0-beta.1', /not major\.minor\.patch/],
    ['1.1000.0', /below 1000/],
  ])('refuses %s, which has no growing code', (version, reason) => {
    expect(() => appVersion(version)).toThrow(reason);
  });

  it('is written into both projects', () => {
    const version = appVersion('2.13.7');
    expect(versionedGradle('versionCode 1\n        versionName "1.0"', version)).toBe(
      'versionCode 2013007\n        versionName "2.13.7"',
    );
    // Both settings appear twice, so a replacement that stopped at the first match would fail.
    const project = 'CURRENT_PROJECT_VERSION = 1;\nMARKETING_VERSION = 1.0;\n'.repeat(2);
    expect(versionedXcodeProject(project, version)).toBe(
      'CURRENT_PROJECT_VERSION = 2013007;\nMARKETING_VERSION = 2.13.7;\n'.repeat(2),
    );
  });
});
