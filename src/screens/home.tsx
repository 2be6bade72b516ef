import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import SearchIcon from '@mui/icons-material/Search';
import SettingsIcon from '@mui/icons-material/Settings';
import { runCatalogueLoad, type CatalogueLoad, type LoadState } from '../podo/catalogue_request.ts';
import { allHeroesPath, catalogueUrl } from '../podo/heroitem.ts';
import { debugPrint, logError } from '../platform/device/debug_console.ts';
import type { JsonValue } from '../platform/json/json.ts';
import { startLargeParse, type LargeParse } from '../platform/json/json_large.ts';
import { takePageList } from '../platform/net/early_request.ts';
import { firstContentDrawn, whenFirstContentShown } from '../platform/start/first_content.ts';
import { useNavigator } from '../platform/pages/navigation.tsx';
import { failedPictures } from '../platform/views/failed_pictures.ts';
import { markStep, STEPS } from '../platform/start/user_timing.ts';
import { HeroList } from '../widget/hero_list.tsx';
import { LateTooltip } from '../widget/late_tooltip.tsx';
import { PageScaffold } from '../widget/page_scaffold.tsx';
import { heroToOpen, tileOf } from '../widget/tile_values.ts';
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
  // The page may have drawn the first tiles from its own request already: this screen takes them over.
  const [fromPage] = useState(() => {
    const list = takePageList(catalogueUrl(allHeroesPath));
    // A picture that failed on the page's tile is not asked for again by the app's.
    for (const address of list?.failedPictures() ?? []) failedPictures.add(address);
    return list;
  });
  const load = useScreenLoad(getHeroes, fromPage?.heroes);
  // A scroll made on the page's list while the app was building its own is kept too: the list is built
  // again there before it is painted.
  const [pageOffset, setPageOffset] = useState(() => fromPage?.scrollOffset());
  useLayoutEffect(() => {
    const latest = fromPage?.scrollOffset();
    // The offset lives on the page's scroller, outside React: read once more as the list is committed.
    // oxlint-disable-next-line react-hooks/set-state-in-effect
    if (latest !== pageOffset) setPageOffset(latest);
  }, [fromPage, pageOffset]);
  const { heroes, isLoading }: _HomeState = { heroes: load.value, isLoading: load.isLoading };

  useLayoutEffect(() => fromPage?.release(), [fromPage]);
  useLayoutEffect(() => {
    // A tap the page's tiles took before the app ran opened its hero's page already: the app's carries it on,
    // drawn before the app's first frame.
    const tap = fromPage?.tapped() ?? null;
    const entry = tap === null ? undefined : fromPage?.heroes[tap.index];
    const tile = entry === undefined ? null : tileOf(entry, logError);
    if (tap !== null && tile !== null) openDetails(heroToOpen(tile), tap.at);
  }, [fromPage, openDetails]);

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
        <IconButton color="inherit" onClick={onSearch}>
          <SearchIcon />
        </IconButton>
      </LateTooltip>
      <LateTooltip title="Settings">
        <IconButton color="inherit" edge="end" onClick={() => navigator.push(<Settings />)}>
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
        {(all) => (
          <HeroList
            key={pageOffset}
            count={all.length}
            entryAt={(i) => all[i] ?? null}
            onOpenHero={openDetails}
            initialOffset={pageOffset}
          />
        )}
      </LoadedBody>
    </PageScaffold>
  );
}
