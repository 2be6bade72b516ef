import { Fragment, useEffect, useMemo, useState, type FormEvent, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import Toolbar from '@mui/material/Toolbar';
import { ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import { useFollowedText } from './followed_text.ts';
import { useNavigator, usePageIsTop } from './navigator_context.ts';
import { SAFE_AREA_BAR, SAFE_AREA_BODY } from './safe_area.ts';

// A full-screen search page: an app bar with a leading control, the query field
// and actions over a body that shows the suggestions or the results view. What
// each part shows is asked of a delegate at every build.

/** What the page hands its delegate each time it asks for a part. */
export interface SearchPageContext {
  /** The app's theme where the page stands. */
  readonly theme: Theme;
  readonly query: string;
  /** Replaces the query; the view being shown is rebuilt with it. */
  setQuery(query: string): void;
  /** Closes the page with no result, as the system back action does. */
  close(): void;
}

export interface SearchDelegate {
  appBarTheme(context: SearchPageContext): Theme;
  buildLeading(context: SearchPageContext): ReactNode;
  buildActions(context: SearchPageContext): readonly ReactNode[];
  /** Shown while the query is being edited. */
  buildSuggestions(context: SearchPageContext): ReactNode;
  /** Shown once the query is submitted with the search key. */
  buildResults(context: SearchPageContext): ReactNode;
}

/** The standard hint of the query field. */
export const SEARCH_FIELD_HINT = 'Search';

type SearchView = 'suggestions' | 'results';

export function SearchPage({ delegate }: { delegate: SearchDelegate }) {
  const theme = useTheme();
  const navigator = useNavigator();
  const [view, setView] = useState<SearchView>('suggestions');
  const { field, text: query, typed, set: setQuery, catchUp } = useFollowedText();
  const isTop = usePageIsTop();

  const context = useMemo<SearchPageContext>(
    () => ({ theme, query, setQuery, close: () => navigator.pop() }),
    [theme, query, setQuery, navigator],
  );

  useEffect(() => {
    if (!isTop) return;
    // Escape closes the page as the back arrow does, wherever the focus is (after a search, on nothing).
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      event.preventDefault();
      navigator.pop();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [isTop, navigator]);

  // A form, so that every keyboard's search key submits it.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // One build: the results, of what the field holds.
    setView('results');
    catchUp();
    field.current?.blur();
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <ThemeProvider theme={delegate.appBarTheme(context)}>
        <AppBar position="static" elevation={0} enableColorOnDark color="primary" sx={SAFE_AREA_BAR}>
          <Toolbar>
            {delegate.buildLeading(context)}
            <Box component="form" role="search" onSubmit={submit} sx={{ flex: 1, minWidth: 0, mx: 1 }}>
              <InputBase
                inputRef={field}
                autoFocus
                fullWidth
                defaultValue=""
                placeholder={SEARCH_FIELD_HINT}
                onChange={typed}
                onFocus={() => setView('suggestions')}
                slotProps={{
                  input: { 'aria-label': SEARCH_FIELD_HINT, enterKeyHint: 'search', autoComplete: 'off' },
                }}
                sx={{ color: 'inherit', typography: 'h6', fontWeight: 400 }}
              />
            </Box>
            {delegate.buildActions(context).map((action, i) => (
              <Fragment key={i}>{action}</Fragment>
            ))}
          </Toolbar>
        </AppBar>
      </ThemeProvider>
      <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative', ...SAFE_AREA_BODY }}>
        {/* Each view is its own subtree, so switching views starts it afresh. */}
        <Fragment key={view}>
          {view === 'suggestions' ? delegate.buildSuggestions(context) : delegate.buildResults(context)}
        </Fragment>
      </Box>
    </Box>
  );
}
