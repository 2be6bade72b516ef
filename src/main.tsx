import { startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import Box from '@mui/material/Box';
import type { Theme } from '@mui/material/styles';
import { ThemeProvider } from './platform/views/theme_provider.tsx';
import { themeOf } from './app_themes.ts';
import { debugPrint } from './platform/device/debug_console.ts';
import { Navigator } from './platform/pages/navigation.tsx';
import { hasPageList, pageListShown } from './platform/net/early_request.ts';
import { allHeroesPath, catalogueUrl } from './podo/heroitem.ts';
import { afterFirstTap } from './platform/start/first_tap.ts';
import { markStep, STEPS } from './platform/start/user_timing.ts';
import { registerServiceWorker } from './platform/device/service_worker.ts';
import { SystemChrome } from './platform/device/system_chrome.ts';
import { Home } from './screens/home.tsx';
import { PageFailure } from './widget/page_failure.tsx';
import { loadedThemePreference, preloadThemePreference, readThemePreference } from './theme_preference.ts';
import { restartApp, RootContext, type RootHandle } from './root_context.ts';

export interface _MyAppState {
  readonly title: string;
  /** The theme name last read from the preference; absent until the first read. */
  readonly theme: string | null;
  readonly lightTheme: Theme;
  readonly darkTheme: Theme;
  /** The identity of everything below the root: a new one discards every page. */
  readonly key: number;
}

/** The application root: the title, the two themes and the page tree. */
export function MyApp() {
  const [state, setState] = useState<_MyAppState>(() => ({
    title: 'Capefolio',
    // The page's own frame was the light first frame; a theme already read is drawn from the app's first frame on.
    theme: loadedThemePreference(),
    lightTheme: themeOf('light'),
    darkTheme: themeOf('dark'),
    key: 0,
  }));

  // Each read sets the theme when it completes, so the read that completes last decides.
  const checkTheme = useCallback(async (): Promise<void> => {
    const value = await readThemePreference();
    if (value === null) return;
    debugPrint('THEME: ' + value);
    setState((current) => ({ ...current, theme: value }));
  }, []);

  const restart = useCallback(() => {
    setState((current) => ({ ...current, key: current.key + 1 }));
    void checkTheme();
  }, [checkTheme]);

  useEffect(() => {
    // The read sets the theme only once the store answers, never during this effect.
    // oxlint-disable-next-line react/set-state-in-effect
    void checkTheme();
  }, [checkTheme]);

  useEffect(() => {
    document.title = state.title;
  }, [state.title]);

  const root = useMemo<RootHandle>(() => ({ restartApp: restart }), [restart]);
  const theme = state.theme === 'dark' ? state.darkTheme : state.lightTheme;

  return (
    <RootContext.Provider value={root}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <Box
          sx={{
            // Portrait only: on a wide or landscape screen the app stays one phone-wide column.
            width: '100%',
            maxWidth: 480,
            height: '100dvh',
            mx: 'auto',
            overflow: 'hidden',
            bgcolor: 'background.default',
          }}
        >
          <Navigator key={state.key} home={<Home title={state.title} />} failurePage={<PageFailure title="" />} />
        </Box>
      </ThemeProvider>
    </RootContext.Provider>
  );
}

/** Finds the root above `context` and restarts the whole app; a discarded page cannot. */
MyApp.restartApp = restartApp;

/** The longest the mount waits for the preferences store, which a broken native store could hold for good. */
export const STORE_WAIT_MS = 500;

/**
 * Prepares the system chrome, then mounts the root once the orientation request settles and the stored
 * theme has been read, so that no list is drawn in another theme first; the offline shell waits for the first tap.
 */
export function main(): void {
  markStep(STEPS.appStarted);
  // The offline shell's downloads wait until the list has answered a first tap, or has long been shown.
  afterFirstTap(registerServiceWorker);
  SystemChrome.setSystemUIOverlayStyle({});
  const orientation = SystemChrome.setPreferredOrientations(['portraitUp']);
  // The page's own first tiles reach the screen before the app's first build holds up the thread.
  const pageTiles = pageListShown(catalogueUrl(allHeroesPath));
  void Promise.all([orientation, preloadThemePreference(STORE_WAIT_MS), pageTiles]).then(() => {
    const container = document.getElementById('root');
    if (container === null) throw new Error('The page has no #root element');
    const root = createRoot(container);
    // Over the page's own list the first build goes in slices, so that a tap or a scroll on it is answered meanwhile.
    if (hasPageList(catalogueUrl(allHeroesPath))) startTransition(() => root.render(<MyApp />));
    else root.render(<MyApp />);
  });
}
