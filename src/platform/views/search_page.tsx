import {
  Fragment,
  memo,
  useCallback,
  useEffect,
  useMemo,
  useState,
  type FormEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import Toolbar from '@mui/material/Toolbar';
import { useTheme, type Theme } from '@mui/material/styles';
import { ThemeProvider } from './theme_provider.tsx';
import { useFollowedText } from './followed_text.ts';
import { useNavigator, usePageIsTop } from '../pages/navigator_context.ts';
import { SAFE_AREA_BAR, SAFE_AREA_BODY } from './safe_area.ts';

// A full-screen search page: an app bar with a leading control, the query field
// and actions over a body that shows the suggestions or the results view. The
// current view is asked of the delegate at every change of the query; the bar's
// parts, which are not given the query, only when the page or its theme changes.

/** What the page hands its delegate when it asks for a part of the app bar. */
export interface SearchBarContext {
  /** The app's theme where the page stands. */
  readonly theme: Theme;
  /** Replaces the query; the view being shown is rebuilt with it. */
  setQuery(query: string): void;
  /** Closes the page with no result, as the system back action does. */
  close(): void;
}

/** What the page hands its delegate when it asks for a view. */
export interface SearchPageContext extends SearchBarContext {
  readonly query: string;
}

export interface SearchDelegate {
  appBarTheme(context: SearchBarContext): Theme;
  buildLeading(context: SearchBarContext): ReactNode;
  buildActions(context: SearchBarContext): readonly ReactNode[];
  /** Shown while the query is being edited. */
  buildSuggestions(context: SearchPageContext): ReactNode;
  /** Shown once the query is submitted with the search key. */
  buildResults(context: SearchPageContext): ReactNode;
}

/** The standard hint of the query field. */
export const SEARCH_FIELD_HINT = 'Search';

type SearchView = 'suggestions' | 'results';

const PAGE_STYLE = { display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' } as const;
const FORM_STYLE = { flex: 1, minWidth: 0, mx: 1 } as const;
const FIELD_STYLE = { color: 'inherit', typography: 'h6', fontWeight: 400 } as const;
const FIELD_INPUT = {
  input: { 'aria-label': SEARCH_FIELD_HINT, enterKeyHint: 'search', autoComplete: 'off' },
} as const;
const BODY_STYLE = { flex: 1, minHeight: 0, position: 'relative', ...SAFE_AREA_BODY } as const;

interface SearchBarProps {
  delegate: SearchDelegate;
  context: SearchBarContext;
  field: RefObject<HTMLInputElement | null>;
  onTyped: () => void;
  onSubmit: (event: FormEvent) => void;
  onFocus: () => void;
}

// Its props stay the same while the user types, so a key rebuilds only the view below it.
const SearchBar = memo(function SearchBar({ delegate, context, field, onTyped, onSubmit, onFocus }: SearchBarProps) {
  return (
    <ThemeProvider theme={delegate.appBarTheme(context)}>
      <AppBar position="static" elevation={0} enableColorOnDark color="primary" sx={SAFE_AREA_BAR}>
        <Toolbar>
          {delegate.buildLeading(context)}
          {/* A form, so that every keyboard's search key submits it. */}
          <Box component="form" role="search" onSubmit={onSubmit} sx={FORM_STYLE}>
            <InputBase
              inputRef={field}
              autoFocus
              fullWidth
              defaultValue=""
              placeholder={SEARCH_FIELD_HINT}
              onChange={onTyped}
              onFocus={onFocus}
              slotProps={FIELD_INPUT}
              sx={FIELD_STYLE}
            />
          </Box>
          {delegate.buildActions(context).map((action, i) => (
            <Fragment key={i}>{action}</Fragment>
          ))}
        </Toolbar>
      </AppBar>
    </ThemeProvider>
  );
});

export function SearchPage({ delegate }: { delegate: SearchDelegate }) {
  const theme = useTheme();
  const navigator = useNavigator();
  const [view, setView] = useState<SearchView>('suggestions');
  const { field, text: query, typed, set: setQuery, catchUp } = useFollowedText();
  const isTop = usePageIsTop();

  const barContext = useMemo<SearchBarContext>(
    () => ({ theme, setQuery, close: () => navigator.pop() }),
    [theme, setQuery, navigator],
  );
  const context = useMemo<SearchPageContext>(() => ({ ...barContext, query }), [barContext, query]);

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

  const submit = useCallback(
    (event: FormEvent) => {
      event.preventDefault();
      // One build: the results, of what the field holds.
      setView('results');
      catchUp();
      field.current?.blur();
    },
    [catchUp, field],
  );
  const showSuggestions = useCallback(() => setView('suggestions'), []);

  return (
    <Box sx={PAGE_STYLE}>
      <SearchBar
        delegate={delegate}
        context={barContext}
        field={field}
        onTyped={typed}
        onSubmit={submit}
        onFocus={showSuggestions}
      />
      <Box component="main" sx={BODY_STYLE}>
        {/* Each view is its own subtree, so switching views starts it afresh. */}
        <Fragment key={view}>
          {view === 'suggestions' ? delegate.buildSuggestions(context) : delegate.buildResults(context)}
        </Fragment>
      </Box>
    </Box>
  );
}
