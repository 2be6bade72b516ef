import type { ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '../platform/views/theme_provider.tsx';
import { themeOf } from '../app_themes.ts';
import { PageFrame } from '../platform/pages/navigation.tsx';
import { NavigatorContext, type NavigatorHandle } from '../platform/pages/navigator_context.ts';
import { DetailsLoading } from '../screens/lazy_details.tsx';
import { UnreadableRow } from '../widget/hero_row.tsx';
import { OpenHeroContext } from '../widget/open_hero.ts';
import { SuperHero } from '../widget/superhero.tsx';
import { tileThemeStyle } from '../widget/tile_theme.ts';
import type { PageTileParts, ThemeParts } from './tile_parts_types.ts';

// Rendered when the page is built, never in the app: the app's own tile, row
// placeholder and page-wide sheet, as markup and sheets for the page to draw with.

const STYLE = /<style\b([^>]*)>([\s\S]*?)<\/style>/g;
// React's own hoisted sheets are the app's CSS files; the toolkit's carry emotion's mark.
const OWN_SHEET = /\bdata-href=/;

const NO_PAGES: NavigatorHandle = { push: () => {}, pop: () => {} };

function partsFor(mode: 'light' | 'dark', ownSheets: Set<string>): ThemeParts {
  const theme = themeOf(mode);
  const sheets: string[] = [];
  const render = (node: ReactNode) =>
    renderToStaticMarkup(
      <ThemeProvider theme={theme}>
        <OpenHeroContext.Provider value={() => {}}>{node}</OpenHeroContext.Provider>
      </ThemeProvider>,
    ).replace(STYLE, (_element, attributes: string, css: string) => {
      if (!sheets.includes(css)) sheets.push(css);
      if (OWN_SHEET.test(attributes)) ownSheets.add(css);
      return '';
    });
  render(<CssBaseline />);
  const tile = render(<SuperHero id={0} name="" fullName="" img="data:," publisher="" />);
  const placeholder = render(<UnreadableRow />);
  // A hero's page as a tap opens it above the list, before its code is here.
  const details = render(
    <NavigatorContext.Provider value={NO_PAGES}>
      <PageFrame depth={1} isTop covered={false} entering onEntered={() => {}} failurePage={null}>
        <DetailsLoading name="" />
      </PageFrame>
    </NavigatorContext.Provider>,
  );
  const tileVars = Object.fromEntries(
    Object.entries(tileThemeStyle(theme)).map(([name, value]) => [name, String(value)]),
  );
  return {
    tile,
    placeholder,
    details,
    css: sheets.join('\n'),
    tileVars,
    bar: theme.palette.primary.main,
    barText: theme.palette.primary.contrastText,
    page: theme.palette.background.default,
  };
}

/** The parts, and the texts of the app's own sheets among their sheets (as the source has them, unminified). */
export function pageTileBuild(): { parts: PageTileParts; ownSheets: string[] } {
  const ownSheets = new Set<string>();
  const parts = { light: partsFor('light', ownSheets), dark: partsFor('dark', ownSheets) };
  return { parts, ownSheets: [...ownSheets] };
}

export function pageTileParts(): PageTileParts {
  return pageTileBuild().parts;
}
