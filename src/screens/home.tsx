import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import SearchIcon from '@mui/icons-material/Search';
import SettingsIcon from '@mui/icons-material/Settings';
import { allHeroesPath, catalogueUrl } from '../podo/heroitem.ts';
import { debugPrint, logError } from '../platform/debug_console.ts';
import { httpGet } from '../platform/http.ts';
import type { JsonValue } from '../platform/json.ts';
import { parseJsonLarge, prepareLargeParse } from '../platform/json_large.ts';
import { useNavigator } from '../platform/navigation.tsx';
import { markStep, STEPS } from '../platform/user_timing.ts';
import { HeroList } from '../widget/hero_list.tsx';
import { PageScaffold } from '../widget/page_scaffold.tsx';
import { PageMessage, PageSpinner } from '../widget/page_status.tsx';
import { HeroSearch, preloadScreens, Settings } from './lazy_screens.tsx';

export type Home = { title: string };

export interface _HomeState {
  /** The parsed catalogue in catalogue order, kept as JSON; set once, on success. */
  readonly heroes: readonly JsonValue[] | null;
  /** Unset until the fetch starts, which happens before the first drawing. */
  readonly isLoading: boolean | undefined;
}

class CatalogueShapeError extends Error {
  constructor() {
    super('The catalogue response is not a JSON array');
    this.name = 'CatalogueShapeError';
  }
}

/**
 * Fetches the whole catalogue into the state. Every way it can end leaves
 * `isLoading` false; only status 200 with an array sets `heroes`.
 */
async function getHeroes(setState: (state: _HomeState) => void, signal: AbortSignal): Promise<void> {
  setState({ heroes: null, isLoading: true });
  try {
    prepareLargeParse();
    const response = await httpGet(catalogueUrl(allHeroesPath), { signal });
    markStep(STEPS.catalogueReceived);
    const parsed = await parseJsonLarge(response.body);
    markStep(STEPS.catalogueParsed);
    if (!Array.isArray(parsed)) throw new CatalogueShapeError();
    if (signal.aborted) return;
    if (response.status === 200) {
      setState({ heroes: parsed, isLoading: false });
    } else {
      debugPrint('Something went wrong');
      setState({ heroes: null, isLoading: false });
    }
  } catch (error) {
    // A screen that is gone takes no news, not even a failure.
    if (signal.aborted) return;
    logError(error);
    setState({ heroes: null, isLoading: false });
  }
}

/** The first screen: the app bar with search and settings over the catalogue list. */
export function Home({ title }: Home) {
  const navigator = useNavigator();
  const [state, setState] = useState<_HomeState>({ heroes: null, isLoading: undefined });

  useLayoutEffect(() => {
    const controller = new AbortController();
    void getHeroes(setState, controller.signal);
    return () => controller.abort();
  }, []);

  useEffect(() => {
    // After the first drawing, so that it does not compete with it.
    const timer = setTimeout(preloadScreens, 0);
    return () => clearTimeout(timer);
  }, []);

  const { heroes, isLoading } = state;
  const onSearch = useCallback(() => {
    if (heroes === null) {
      debugPrint('Chill');
      return;
    }
    navigator.push(<HeroSearch all={heroes} />);
  }, [heroes, navigator]);

  const actions = (
    <>
      <Tooltip title="Search">
        <IconButton color="inherit" aria-label="Search" onClick={onSearch}>
          <SearchIcon />
        </IconButton>
      </Tooltip>
      <Tooltip title="Settings">
        <IconButton color="inherit" aria-label="Settings" edge="end" onClick={() => navigator.push(<Settings />)}>
          <SettingsIcon />
        </IconButton>
      </Tooltip>
    </>
  );

  return (
    <PageScaffold title={title.toUpperCase()} actions={actions}>
      {isLoading === true ? (
        <PageSpinner label="Loading heroes" />
      ) : heroes !== null ? (
        <HeroList count={heroes.length} entryAt={(i) => heroes[i] ?? null} />
      ) : isLoading === false ? (
        <PageMessage>The heroes could not be loaded.</PageMessage>
      ) : null}
    </PageScaffold>
  );
}
