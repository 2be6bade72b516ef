import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { ThemeProvider } from '../platform/views/theme_provider.tsx';
import { themeOf } from '../app_themes.ts';
import { Navigator } from '../platform/pages/navigation.tsx';
import { RootContext, type RootHandle } from '../root_context.ts';
import { PageFailure } from '../widget/page_failure.tsx';

export interface PageOptions {
  theme?: 'light' | 'dark';
  /** What the root does when a page asks it to restart; nothing by default. */
  restartApp?: RootHandle['restartApp'];
}

/** Renders a page as the app shows it: the home page of a page stack, under the root and one of its themes. */
export function renderPage(page: ReactElement, { theme = 'light', restartApp = () => {} }: PageOptions = {}) {
  return render(
    <RootContext.Provider value={{ restartApp }}>
      <ThemeProvider theme={themeOf(theme)}>
        <Navigator home={page} failurePage={<PageFailure title="" />} />
      </ThemeProvider>
    </RootContext.Provider>,
  );
}
