import { useLayoutEffect, useState } from 'react';
import { catalogueUrl, HeroItem, heroPath, type Int } from '../podo/heroitem.ts';
import { debugPrint, logError } from '../platform/debug_console.ts';
import { httpGet } from '../platform/http.ts';
import { parseJson, stringifyJson } from '../platform/json.ts';
import { PageScaffold } from '../widget/page_scaffold.tsx';
import { PageMessage, PageSpinner } from '../widget/page_status.tsx';
import { textForm } from '../widget/text_form.ts';
import { SuperheroDetails } from './details/superhero_details.tsx';

export type Details = { id: Int | null; name: string | null; img: string | null };

export interface _DetailsState {
  /** Unset until the load starts, which happens before the first drawing; false once it has ended. */
  readonly isLoading: boolean | undefined;
  /** The fetched hero; set at most once, on success. Loading over without one is a failure. */
  readonly heroItem: HeroItem | null;
}

/**
 * Fetches the hero by id. The parsed document is logged whatever the status;
 * every way the load ends other than success leaves `heroItem` null.
 */
export async function getHero(
  id: Int | null,
  setState: (state: _DetailsState) => void,
  signal: AbortSignal,
): Promise<void> {
  setState({ isLoading: true, heroItem: null });
  try {
    const response = await httpGet(catalogueUrl(heroPath(id)), { signal });
    const parsed = parseJson(response.body);
    if (signal.aborted) return;
    debugPrint(stringifyJson(parsed));
    if (response.status !== 200) {
      debugPrint('Something went wrong');
      setState({ isLoading: false, heroItem: null });
      return;
    }
    setState({ isLoading: false, heroItem: HeroItem.fromJson(parsed) });
  } catch (error) {
    // A closed screen takes no news, not even a failure.
    if (signal.aborted) return;
    logError(error);
    setState({ isLoading: false, heroItem: null });
  }
}

/** One hero in full, fetched again by id; the app bar keeps the list's name throughout. */
export function Details({ id, name, img }: Details) {
  const [state, setState] = useState<_DetailsState>({ isLoading: undefined, heroItem: null });

  useLayoutEffect(() => {
    const controller = new AbortController();
    void getHero(id, setState, controller.signal);
    return () => controller.abort();
  }, [id]);

  const { isLoading, heroItem } = state;
  return (
    <PageScaffold title={textForm(name)} back>
      {isLoading === true ? (
        <PageSpinner label="Loading hero" />
      ) : heroItem !== null ? (
        <SuperheroDetails widget={{ id, name, img }} heroItem={heroItem} />
      ) : isLoading === false ? (
        <PageMessage>This hero could not be loaded.</PageMessage>
      ) : null}
    </PageScaffold>
  );
}
