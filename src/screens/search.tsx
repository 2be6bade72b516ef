import { memo, useMemo } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ClearIcon from '@mui/icons-material/Clear';
import type { JsonValue } from '../platform/json/json.ts';
import { SearchPage, type SearchDelegate } from '../platform/views/search_page.tsx';
import { HeroList } from '../widget/hero_list.tsx';
import { useOpenDetails } from './open_details.tsx';
import type { HeroSearchProps } from './screen_props.ts';
import { matchCountText, matchKey, matchPositions, namesOf, type Names } from './search_match.ts';

export const SHORT_QUERY_MESSAGE = 'Search term must be longer than 1 character';
export const SUGGESTIONS_LABEL = 'Suggestions';
export const RESULTS_LABEL = 'Search results';

// Read by screen readers, never drawn.
const VISUALLY_HIDDEN = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  margin: '-1px',
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

interface Catalogue {
  readonly all: readonly JsonValue[];
  /** The string names of `all`, with their positions. */
  readonly names: Names;
}

interface MatchesProps {
  catalogue: Catalogue;
  label: string;
}

/** The heroes of the catalogue whose names match the query, as tiles read only when built. */
function HeroMatches({ query, ...props }: MatchesProps & { query: string }) {
  return <MatchList {...props} matchKey={matchKey(query)} />;
}

// Drawn again only for a new key: a query that asks for the same names costs nothing.
const MatchList = memo(function MatchList({ catalogue, label, matchKey: key }: MatchesProps & { matchKey: string }) {
  const { all, names } = catalogue;
  const matches = useMemo(() => matchPositions(names, key), [names, key]);
  const openDetails = useOpenDetails();
  return (
    <>
      {/* Each key's matches are a new list, shown from its top rather than at the old scroll. */}
      <HeroList
        listFor={key}
        count={matches.length}
        entryAt={(i) => all[matches[i] ?? -1] ?? null}
        rowKeyAt={(i) => matches[i] ?? -1}
        label={label}
        onOpenHero={openDetails}
      />
      <Box role="status" aria-live="polite" sx={VISUALLY_HIDDEN}>
        {matchCountText(matches.length)}
      </Box>
    </>
  );
});

function ShortQuery() {
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', p: 3 }}>
      <Typography align="center">{SHORT_QUERY_MESSAGE}</Typography>
    </Box>
  );
}

function heroSearchDelegate(catalogue: Catalogue): SearchDelegate {
  return {
    appBarTheme: (context) => context.theme,
    buildLeading: (context) => (
      <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => context.close()}>
        <ArrowBackIcon />
      </IconButton>
    ),
    buildActions: (context) => [
      <IconButton
        key="clear"
        edge="end"
        color="inherit"
        aria-label="Clear"
        // Keeps the focus, and so the keyboard, in the query field while editing.
        onMouseDown={(event) => event.preventDefault()}
        onClick={() => context.setQuery('')}
      >
        <ClearIcon />
      </IconButton>,
    ],
    buildSuggestions: (context) => (
      <HeroMatches catalogue={catalogue} query={context.query} label={SUGGESTIONS_LABEL} />
    ),
    buildResults: (context) =>
      context.query.length < 2 ? (
        <ShortQuery />
      ) : (
        <HeroMatches catalogue={catalogue} query={context.query} label={RESULTS_LABEL} />
      ),
  };
}

/** The search page over the loaded catalogue, which it only reads. */
export function HeroSearch({ all }: HeroSearchProps) {
  const delegate = useMemo(() => heroSearchDelegate({ all, names: namesOf(all) }), [all]);
  return <SearchPage delegate={delegate} />;
}
