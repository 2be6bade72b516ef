// What the native projects must say that `cap add` and `cap sync` do not: portrait
// only, and the app's version. Each edit is idempotent, so a regenerated project
// gets it back from the same run.

/** The shells' page is https://localhost: anything but an https catalogue is blocked (mixed content) or 404s there. */
export function shellCatalogueBase(value: string | undefined): string {
  if (value === undefined || value.trim() === '') {
    throw new Error(
      'VITE_CATALOGUE_BASE is not set. A native shell carries no catalogue: name one the phone can reach, ' +
        'over https (VITE_CATALOGUE_BASE=https://catalogue.example.org npm run native).',
    );
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`VITE_CATALOGUE_BASE is not an address: ${JSON.stringify(value)}`);
  }
  if (url.protocol !== 'https:') {
    throw new Error(
      `VITE_CATALOGUE_BASE must be https, not ${url.protocol.replace(':', '')} (${JSON.stringify(value)}): ` +
        'the shells load the app from https://localhost, which may not ask an http address.',
    );
  }
  return value;
}

/** The main activity held in portrait from its first frame, before the app's own lock. */
export function portraitManifest(xml: string): string {
  const activity = /<activity\b[^>]*>/.exec(xml);
  if (activity === null) throw new Error('AndroidManifest.xml has no <activity>');
  const tag = activity[0];
  const locked = /android:screenOrientation="[^"]*"/.test(tag)
    ? tag.replace(/android:screenOrientation="[^"]*"/, 'android:screenOrientation="portrait"')
    : tag.replace('<activity', '<activity\n            android:screenOrientation="portrait"');
  return xml.replace(tag, locked);
}

const ORIENTATION_KEYS = ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad'];
const escapeKey = (key: string) => key.replace(/[~.]/g, (c) => `\\${c}`);

function setPlistValue(xml: string, key: string, value: string): string {
  const entry = new RegExp(`(<key>${escapeKey(key)}</key>\\s*)(<array>[\\s\\S]*?</array>|<array/>|<true/>|<false/>)`);
  if (entry.test(xml)) return xml.replace(entry, (_all, head: string) => head + value);
  const end = xml.lastIndexOf('</dict>');
  if (end < 0) throw new Error('Info.plist has no top-level <dict>');
  return `${xml.slice(0, end)}\t<key>${key}</key>\n\t${value}\n${xml.slice(end)}`;
}

/**
 * Portrait only on iPhone and iPad. An iPad honours its list only for an app that
 * does not share the screen, hence UIRequiresFullScreen.
 */
export function portraitPlist(xml: string): string {
  const portrait = '<array>\n\t\t<string>UIInterfaceOrientationPortrait</string>\n\t</array>';
  let result = xml;
  for (const key of ORIENTATION_KEYS) result = setPlistValue(result, key, portrait);
  return setPlistValue(result, 'UIRequiresFullScreen', '<true/>');
}

export interface AppVersion {
  /** What people see: package.json's version. */
  readonly name: string;
  /** What the stores compare: grows with each release. */
  readonly code: number;
}

export function appVersion(version: string): AppVersion {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (match === null) throw new Error(`package.json's version is not major.minor.patch: ${JSON.stringify(version)}`);
  const [major, minor, patch] = match.slice(1).map(Number) as [number, number, number];
  if (minor > 999 || patch > 999) throw new Error(`version ${version}: minor and patch must be below 1000`);
  return { name: version, code: major * 1_000_000 + minor * 1_000 + patch };
}

export function versionedGradle(text: string, version: AppVersion): string {
  if (!/\bversionCode \d+/.test(text) || !/\bversionName "[^"]*"/.test(text)) {
    throw new Error('app/build.gradle has no versionCode or versionName');
  }
  return text
    .replace(/\bversionCode \d+/, `versionCode ${version.code}`)
    .replace(/\bversionName "[^"]*"/, `versionName "${version.name}"`);
}

export function versionedXcodeProject(text: string, version: AppVersion): string {
  if (!/MARKETING_VERSION = /.test(text) || !/CURRENT_PROJECT_VERSION = /.test(text)) {
    throw new Error('project.pbxproj has no MARKETING_VERSION or CURRENT_PROJECT_VERSION');
  }
  return text
    .replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${version.name};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${version.code};`);
}
