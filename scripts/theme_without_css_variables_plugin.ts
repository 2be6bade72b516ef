import type { Plugin } from 'vite';

// The toolkit's createTheme builds a theme with CSS variables when asked for one (`cssVariables`
// or `colorSchemes` among its options), and so carries a second theme builder into every start:
// the toolkit's default theme is made with createTheme as its code loads. The app's themes
// (src/app_themes.ts) ask for neither, so the build hands createTheme a stand-in for that builder
// that says so if it is ever called. The rest of the toolkit is as published.

/** The builder of themes with CSS variables, as createTheme imports it. */
export const VARIABLES_BUILDER = './createThemeWithVars.mjs';
const CALLER = /[\\/]@mui[\\/]material[\\/]styles[\\/]createTheme\.mjs$/;
const STAND_IN = '\0capefolio-theme-without-css-variables';

export const STAND_IN_CODE = `export default function createThemeWithVars() {
  throw new Error('The app is built without themes with CSS variables (scripts/theme_without_css_variables_plugin.ts)');
}
`;

export function themeWithoutCssVariablesPlugin(): Plugin {
  return {
    name: 'capefolio-theme-without-css-variables',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      return source === VARIABLES_BUILDER && importer !== undefined && CALLER.test(importer) ? STAND_IN : null;
    },
    load(id) {
      return id === STAND_IN ? STAND_IN_CODE : null;
    },
    transform(code, id) {
      // A toolkit that no longer imports the builder this way would bring it back unseen.
      if (CALLER.test(id) && !code.includes(`"${VARIABLES_BUILDER}"`))
        this.error(`createTheme no longer imports ${VARIABLES_BUILDER}: see what it carries now`);
      return null;
    },
  };
}
