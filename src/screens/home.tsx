import { useCallback, useEffect } from 'react';
import IconButton from '@mui/material/IconButton';
import SearchIcon from '@mui/icons-material/Search';
import SettingsIcon from '@mui/icons-material/Settings';
import { runCatalogueLoad, type CatalogueLoad, type LoadState } from '../podo/catalogue_request.ts';
import { allHeroesPath } from '../podo/heroitem.ts';
import { debugPrint } from '../platform/device/debug_console.ts';
import type { JsonValue } from '../platform/json/json.ts';
import { startLargeParse, type LargeParse } from '../platform/json/json_large.ts';
import { firstContentDrawn, whenFirstContentShown } from '../platform/start/first_content.ts';
import { useNavigator } from '../platform/pages/navigation.tsx';
import { markStep, STEPS } from '../platform/start/user_timing.ts';
import { HeroList } from '../widget/hero_list.tsx';
import { LateTooltip } from '../widget/late_tooltip.tsx';
import { PageScaffold } from '../widget/page_scaffold.tsx';
import { LoadedBody } from '../widget/page_status.tsx';
import { HeroSearch, preloadScreens, Settings } from './lazy_screens.tsx';
import { useOpenDetails } from './open_details.tsx';
import { useScreenLoad } from './use_screen_load.ts';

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

const heroesLoad = (large: LargeParse): CatalogueLoad<readonly JsonValue[]> => ({
  path: allHeroesPath,
  // index.html sends it as the page opens, so the first home screen finds it on its way.
  sentByPage: true,
  // The list is parsed as it arrives, and a large one's bytes go to the scan worker, so no whole text is joined.
  reader: large,
  async parse() {
    markStep(STEPS.catalogueReceived);
    const parsed = await large.end();
    markStep(STEPS.catalogueParsed);
    return parsed;
  },
  // Whatever the status, a body that is no list ends the load without a line of its own.
  inspect(parsed) {
    if (!Array.isArray(parsed)) throw new CatalogueShapeError();
  },
  read: (parsed) => parsed as readonly JsonValue[],
});

/** Fetches the whole catalogue; only status 200 with an array gives the heroes. */
export function getHeroes(
  setState: (state: LoadState<readonly JsonValue[]>) => void,
  signal: AbortSignal,
): Promise<void> {
  // The parse of the answer as it arrives; a large one starts a scan worker once it is known to be large.
  const large = startLargeParse();
  // A load that ends before its parse (an abort, a failed request) ends any worker too.
  return runCatalogueLoad(heroesLoad(large), setState, signal).finally(large.abandon);
}

/** The first screen: the app bar with search and settings over the catalogue list. */
export function Home({ title }: Home) {
  const navigator = useNavigator();
  const openDetails = useOpenDetails();
  const load = useScreenLoad(getHeroes);
  const { heroes, isLoading }: _HomeState = { heroes: load.value, isLoading: load.isLoading };

  useEffect(() => {
    // The other screens' code comes after the list (or its failure) is on screen, not in its way.
    whenFirstContentShown(preloadScreens);
  }, []);
  useEffect(() => {
    if (isLoading === false) firstContentDrawn();
  }, [isLoading]);

  const onSearch = useCallback(() => {
    if (heroes === null) {
      debugPrint('Chill');
      return;
    }
    navigator.push(<HeroSearch all={heroes} />);
  }, [heroes, navigator]);

  const actions = (
    <>
      <LateTooltip title="Search">
        <IconButton color="inherit" aria-label="Search" onClick={onSearch}>
          <SearchIcon />
        </IconButton>
      </LateTooltip>
      <LateTooltip title="Settings">
        <IconButton color="inherit" aria-label="Settings" edge="end" onClick={() => navigator.push(<Settings />)}>
          <SettingsIcon />
        </IconButton>
      </LateTooltip>
    </>
  );

  return (
    <PageScaffold title={title.toUpperCase()} actions={actions}>
      <LoadedBody
        isLoading={isLoading}
        value={heroes}
        loadingLabel="Loading heroes"
        failure="The heroes could not be loaded."
      >
        {(all) => <HeroList count={all.length} entryAt={(i) => all[i] ?? null} onOpenHero={openDetails} />}
      </LoadedBody>
    </PageScaffold>
  );
}
