import { useCallback } from 'react';
import { runCatalogueLoad, type CatalogueLoad, type LoadState } from '../podo/catalogue_request.ts';
import { HeroItem, heroPath, type Int } from '../podo/heroitem.ts';
import { debugPrint } from '../platform/device/debug_console.ts';
import { parseJson, stringifyJson } from '../platform/json/json.ts';
import { PageScaffold } from '../widget/page_scaffold.tsx';
import { LoadedBody } from '../widget/page_status.tsx';
import { textForm } from '../widget/text_form.ts';
import { SuperheroDetails } from './details/superhero_details.tsx';
import type { DetailsProps } from './screen_props.ts';
import { useScreenLoad, type ScreenLoader } from './use_screen_load.ts';

export interface _DetailsState {
  /** Unset until the load starts, which happens before the first drawing; false once it has ended. */
  readonly isLoading: boolean | undefined;
  /** The fetched hero; set at most once, on success. Loading over without one is a failure. */
  readonly heroItem: HeroItem | null;
}

function heroLoad(id: Int | null): CatalogueLoad<HeroItem> {
  return {
    path: heroPath(id),
    parse: parseJson,
    // The parsed document goes to the debug console whatever the status.
    inspect: (parsed) => debugPrint(stringifyJson(parsed)),
    read: (parsed) => HeroItem.fromJson(parsed),
  };
}

/** Fetches the hero by id; only status 200 with a readable hero gives the record. */
export function getHero(
  id: Int | null,
  setState: (state: LoadState<HeroItem>) => void,
  signal: AbortSignal,
): Promise<void> {
  return runCatalogueLoad(heroLoad(id), setState, signal);
}

/** One hero in full, fetched again by id; the app bar keeps the list's name throughout. */
export function Details({ id, name, img }: DetailsProps) {
  const loader = useCallback<ScreenLoader<HeroItem>>((setState, signal) => getHero(id, setState, signal), [id]);
  const load = useScreenLoad(loader);
  const { isLoading, heroItem }: _DetailsState = { isLoading: load.isLoading, heroItem: load.value };
  return (
    <PageScaffold title={textForm(name)} back>
      <LoadedBody
        isLoading={isLoading}
        value={heroItem}
        loadingLabel="Loading hero"
        failure="This hero could not be loaded."
      >
        {(hero) => <SuperheroDetails widget={{ id, name, img }} heroItem={hero} />}
      </LoadedBody>
    </PageScaffold>
  );
}
