import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

// The layers' rules as the lint states them: each broken rule fails with its reason,
// and the imports each layer may make pass. The probes live in a copy of the tree's
// shape beside the project's own config, so the config's paths apply to them.

const OXLINT = resolve('node_modules/.bin/oxlint');
const root = mkdtempSync(join(tmpdir(), 'capefolio-lint-'));
copyFileSync('.oxlintrc.json', join(root, '.oxlintrc.json'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

let probes = 0;

/** The reasons the lint gives for one file of the given source at `path`. */
function reasons(path: string, source: string): string[] {
  const file = path.replace(/\.tsx?$/, (ending) => `_${++probes}${ending}`);
  mkdirSync(dirname(join(root, file)), { recursive: true });
  writeFileSync(join(root, file), source);
  const run = spawnSync(OXLINT, ['-c', '.oxlintrc.json', '-f', 'json', file], { cwd: root, encoding: 'utf8' });
  const report = JSON.parse(run.stdout) as { diagnostics: { code: string; message: string; help?: string }[] };
  return report.diagnostics.filter((d) => d.code.includes('no-restricted')).map((d) => `${d.message} ${d.help ?? ''}`);
}

describe('the layers as lint rules', () => {
  it.each([
    [
      'src/platform/net/x.ts',
      "import { textForm } from '../../widget/text_form.ts';",
      'A platform layer knows nothing of the app',
    ],
    ['src/platform/views/x.ts', "import { Home } from '../../screens/home.tsx';", 'A platform layer knows nothing'],
    ['src/platform/json/x.ts', "import { httpGet } from '../net/http.ts';", 'The JSON reader stands alone'],
    ['src/platform/start/x.ts', "import { logError } from '../device/debug_console.ts';", 'start-up marks stand alone'],
    ['src/platform/device/x.ts', "import { Navigator } from '../pages/navigation.tsx';", 'device services stand alone'],
    ['src/platform/net/x.ts', "import { SearchPage } from '../views/search_page.tsx';", 'The HTTP client builds only'],
    ['src/platform/pages/x.ts', "import { httpGet } from '../net/http.ts';", 'The page stack builds only'],
    ['src/platform/views/x.ts', "import { httpGet } from '../net/http.ts';", 'The views build only'],
    [
      'src/podo/x.ts',
      "import { HeroList } from '../widget/hero_list.tsx';",
      'The hero record builds only on the platform',
    ],
    ['src/widget/x.tsx', "import { Details } from '../screens/lazy_screens.tsx';", 'Widgets know no screen'],
    [
      'src/screens/x.ts',
      "import { generateCatalogue } from '../../catalogue/generate.ts';",
      'never imports the catalogue service',
    ],
    ['src/x.ts', "import { run } from '../bench/run.ts';", 'never imports the catalogue service, the benchmark'],
    ['src/screens/x.ts', "void fetch('/superhero-api/api/all.json');", 'through httpGet'],
    ['src/widget/x.ts', "localStorage.setItem('theme', 'dark');", 'through SharedPreferences'],
    ['src/screens/x.ts', 'sessionStorage.clear();', 'through SharedPreferences'],
    ['src/screens/x.ts', 'history.back();', 'owns the browser history'],
    ['src/podo/x.ts', "console.log('Chill');", 'through debugPrint and logError'],
  ])('%s: %s fails with its reason', (path, source, reason) => {
    const found = reasons(path, `${source}\nexport {};\n`);
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(reason);
  });

  it.each([
    ['src/platform/json/x.ts', "import { parseJson } from './json.ts';\nconsole.error(fetch, history, localStorage);"],
    ['src/platform/net/x.ts', "import type { BodyReader } from '../json/body_reader.ts';"],
    ['src/platform/pages/x.ts', "import { logError } from '../device/debug_console.ts';"],
    [
      'src/platform/views/x.ts',
      "import { useNavigator } from '../pages/navigator_context.ts';\nimport { afterNextPaint } from '../start/after_paint.ts';",
    ],
    [
      'src/podo/x.ts',
      "import { parseJson } from '../platform/json/json.ts';\nimport { heroPath } from './heroitem.ts';",
    ],
    ['src/widget/x.ts', "import { HeroItem } from '../podo/heroitem.ts';\nimport { textForm } from './text_form.ts';"],
    [
      'src/screens/x.ts',
      "import { HeroList } from '../widget/hero_list.tsx';\nimport { httpGet } from '../platform/net/http.ts';",
    ],
  ])('%s may import and use what its layer stands on', (path, source) => {
    expect(reasons(path, `${source}\nexport {};\n`)).toEqual([]);
  });
});

describe('import circles', () => {
  /** The lint's circle reports for files written together under src/screens/. */
  function circles(files: Record<string, string>): number {
    const dir = join(root, `src/screens/cycle_${++probes}`);
    mkdirSync(dir, { recursive: true });
    for (const [name, source] of Object.entries(files)) writeFileSync(join(dir, name), source);
    const run = spawnSync(OXLINT, ['-c', '.oxlintrc.json', '-f', 'json', dir], { cwd: root, encoding: 'utf8' });
    const report = JSON.parse(run.stdout) as { diagnostics: { code: string }[] };
    return report.diagnostics.filter((d) => d.code.includes('no-cycle')).length;
  }

  it('refuses two files that import each other, through types alone too', () => {
    const a = "import type { B } from './b.ts';\nexport type A = { b?: B };\n";
    expect(circles({ 'a.ts': a, 'b.ts': "import type { A } from './a.ts';\nexport type B = { a?: A };\n" })).toBe(2);
    expect(
      circles({
        'a.ts': a,
        'b.ts': "import { a } from './c.ts';\nexport type B = typeof a;\n",
        'c.ts': "import type { A } from './a.ts';\nexport const a: A = {};\n",
      }),
    ).toBeGreaterThan(0);
  });

  it('lets a file import what imports nothing back', () => {
    expect(
      circles({
        'a.ts': "import type { B } from './b.ts';\nexport type A = { b?: B };\n",
        'b.ts': 'export type B = number;\n',
      }),
    ).toBe(0);
  });
});
