import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, compileHintPlugin } from './compile_hint_plugin.ts';

type File = { type: 'chunk' | 'asset'; isEntry?: boolean; facadeModuleId?: string | null; code?: string };

function written(bundle: Record<string, File>): Record<string, string | undefined> {
  const hook = compileHintPlugin('/app/index.html').generateBundle as { order: string; handler: unknown };
  // Last, so that nothing written at the top of the chunk after it pushes the hint off the first line.
  expect(hook.order).toBe('post');
  (hook.handler as (options: unknown, bundle: Record<string, File>) => void)({}, bundle);
  return Object.fromEntries(Object.entries(bundle).map(([name, file]) => [name, file.code]));
}

describe('compileHintPlugin', () => {
  it('puts the hint first in the page’s entry only', () => {
    const code = 'const __vite__mapDeps=0;import"./a.js";';
    expect(
      written({
        'index.js': { type: 'chunk', isEntry: true, facadeModuleId: '/app/index.html', code },
        'details.js': { type: 'chunk', isEntry: false, facadeModuleId: '/app/src/screens/details.tsx', code: 'x' },
        'tiles.js': { type: 'chunk', isEntry: true, facadeModuleId: '/app/bench/tiles.html', code: 'y' },
        'style.css': { type: 'asset' },
      }),
    ).toEqual({ 'index.js': COMPILE_HINT + code, 'details.js': 'x', 'tiles.js': 'y', 'style.css': undefined });
    expect(COMPILE_HINT).toBe('//# allFunctionsCalledOnLoad\n');
  });
});
