import { describe, expect, it } from 'vitest';
import { build, type Plugin, type Rollup } from 'vite';
import { themeWithoutCssVariablesPlugin } from './theme_without_css_variables_plugin.ts';

const ENTRY = '\0theme-entry';

// A theme made as src/app_themes.ts makes one, and the toolkit's default theme with it.
const entryPlugin: Plugin = {
  name: 'theme-entry',
  resolveId: (id) => (id === 'theme-entry' ? ENTRY : null),
  load: (id) =>
    id === ENTRY
      ? `import { createTheme } from '@mui/material/styles';
         export const theme = createTheme({ palette: { mode: 'dark', primary: { main: '#000000' } } });`
      : null,
};

/** The toolkit's theme code as the build bundles it, with the plugin or without. */
async function bundled(plugins: Plugin[]): Promise<string> {
  const result = (await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [entryPlugin, ...plugins],
    build: {
      write: false,
      minify: false,
      rolldownOptions: { input: 'theme-entry', external: [/^react/, /^@emotion\//] },
    },
  })) as Rollup.RollupOutput;
  return result.output.map((file) => (file.type === 'chunk' ? file.code : '')).join('\n');
}

describe('themeWithoutCssVariablesPlugin', () => {
  it('leaves the builder of themes with CSS variables out of the bundle, and only it', async () => {
    // Names only that builder's code uses, and one every theme uses.
    const variablesCode = /colorSchemeSelector|cssVarPrefix/;
    const themeCode = /createThemeNoVars|function createTypography/;
    const without = await bundled([themeWithoutCssVariablesPlugin()]);
    expect(without).not.toMatch(variablesCode);
    expect(without).toMatch(themeCode);
    // The same build without the plugin carries it.
    expect(await bundled([])).toMatch(variablesCode);
  }, 60_000);

  it('stops the build when the toolkit’s createTheme no longer imports the builder by that name', () => {
    const plugin = themeWithoutCssVariablesPlugin();
    const transform = plugin.transform as (this: unknown, code: string, id: string) => null;
    const context = {
      error: (message: string) => {
        throw new Error(message);
      },
    };
    const id = '/app/node_modules/@mui/material/styles/createTheme.mjs';
    expect(() => transform.call(context, 'import x from "./createThemeWithVars.mjs";', id)).not.toThrow();
    expect(() => transform.call(context, 'import x from "./themeWithVars.mjs";', id)).toThrow(/no longer imports/);
    // Other modules are not its business.
    expect(() => transform.call(context, 'export {}', '/app/src/main.tsx')).not.toThrow();
  });
});
