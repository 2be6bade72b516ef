import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, compileHintPlugin } from './compile_hint_plugin.ts';

type File = {
  type: 'chunk' | 'asset';
  fileName?: string;
  isEntry?: boolean;
  facadeModuleId?: string | null;
  imports?: string[];
  dynamicImports?: string[];
  code?: string;
};

function written(bundle: Record<string, File>): Record<string, string | undefined> {
  for (const [name, file] of Object.entries(bundle)) file.fileName = name;
  const hook = compileHintPlugin('/app/index.html').generateBundle as { order: string; handler: unknown };
  // Last, so that nothing written at the top of the chunk after it pushes the hint off the first line.
  expect(hook.order).toBe('post');
  (hook.handler as (options: unknown, bundle: Record<string, File>) => void)({}, bundle);
  return Object.fromEntries(Object.entries(bundle).map(([name, file]) => [name, file.code]));
}

const chunk = (code: string, imports: string[] = [], more: Partial<File> = {}): File => ({
  type: 'chunk',
  isEntry: false,
  facadeModuleId: null,
  imports,
  dynamicImports: [],
  code,
  ...more,
});

describe('compileHintPlugin', () => {
  it('puts the hint first in the page’s entry and the chunks it imports, however deep, and nowhere else', () => {
    const code = 'const __vite__mapDeps=0;import"./react-dom.js";';
    expect(
      written({
        'index.js': chunk(code, ['react-dom.js', 'shared.js'], { isEntry: true, facadeModuleId: '/app/index.html' }),
        'react-dom.js': chunk('r', ['runtime.js']),
        'runtime.js': chunk('t'),
        // Imported by the entry and by a screen: it runs at start either way.
        'shared.js': chunk('s', ['runtime.js']),
        // Loaded on demand (a dynamic import is not among `imports`).
        'details.js': chunk('x', ['shared.js'], { facadeModuleId: '/app/src/screens/details.tsx' }),
        // Another page's entry.
        'tiles.js': chunk('y', ['runtime.js'], { isEntry: true, facadeModuleId: '/app/bench/tiles.html' }),
        'style.css': { type: 'asset' },
      }),
    ).toEqual({
      'index.js': COMPILE_HINT + code,
      'react-dom.js': `${COMPILE_HINT}r`,
      'runtime.js': `${COMPILE_HINT}t`,
      'shared.js': `${COMPILE_HINT}s`,
      'details.js': 'x',
      'tiles.js': 'y',
      'style.css': undefined,
    });
    expect(COMPILE_HINT).toBe('//# allFunctionsCalledOnLoad\n');
  });

  it('puts it in the app’s code the entry imports on demand, with its imports, but not in its screens', () => {
    expect(
      written({
        'index.js': chunk('i', ['runtime.js'], {
          isEntry: true,
          facadeModuleId: '/app/index.html',
          dynamicImports: ['main.js'],
        }),
        'runtime.js': chunk('t'),
        'main.js': chunk('m', ['react-dom.js'], { dynamicImports: ['details.js'] }),
        'react-dom.js': chunk('r'),
        'details.js': chunk('x', ['runtime.js']),
      }),
    ).toEqual({
      'index.js': `${COMPILE_HINT}i`,
      'runtime.js': `${COMPILE_HINT}t`,
      'main.js': `${COMPILE_HINT}m`,
      'react-dom.js': `${COMPILE_HINT}r`,
      'details.js': 'x',
    });
  });

  it('puts it once in a chunk imported twice, and leaves a bundle without the page as it is', () => {
    const both = {
      'index.js': chunk('i', ['a.js', 'b.js'], { isEntry: true, facadeModuleId: '/app/index.html' }),
      'a.js': chunk('a', ['b.js']),
      'b.js': chunk('b', ['a.js']),
    };
    expect(written(both)).toEqual({
      'index.js': `${COMPILE_HINT}i`,
      'a.js': `${COMPILE_HINT}a`,
      'b.js': `${COMPILE_HINT}b`,
    });
    expect(written({ 'other.js': chunk('o', [], { isEntry: true, facadeModuleId: '/app/other.html' }) })).toEqual({
      'other.js': 'o',
    });
  });
});
