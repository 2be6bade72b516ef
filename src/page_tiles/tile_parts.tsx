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

const STYLE = /<style\b[^>]*>([\s\S]*?)<\/style>/g;

const NO_PAGES: NavigatorHandle = { push: () => {}, pop: () => {} };

function partsFor(mode: 'light' | 'dark'): ThemeParts {
  const theme = themeOf(mode);
  const sheets: string[] = [];
  const render = (node: ReactNode) =>
    renderToStaticMarkup(
      <ThemeProvider theme={theme}>
        <OpenHeroContext.Provider value={() => {}}>{node}</OpenHeroContext.Provider>
      </ThemeProvider>,
    ).replace(STYLE, (_element, css: string) => {
      if (!sheets.includes(css)) sheets.push(css);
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

export function pageTileParts(): PageTileParts {
  return { light: partsFor('light'), dark: partsFor('dark') };
}
