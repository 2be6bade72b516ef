import { useCallback } from 'react';
import { useNavigator } from '../platform/pages/navigation.tsx';
import type { HeroToOpen } from '../widget/open_hero.ts';
import { Details } from './lazy_details.tsx';

/**
 * A tile's tap, for the screens that list heroes: the details screen on top of the current page;
 * `shownSince` when its first frame is on the screen already (see `NavigatorHandle.push`).
 */
export function useOpenDetails(): (hero: HeroToOpen, shownSince?: number) => void {
  const navigator = useNavigator();
  return useCallback(
    (hero: HeroToOpen, shownSince?: number) =>
      navigator.push(<Details id={hero.id} name={hero.name} img={hero.img} />, shownSince),
    [navigator],
  );
}
