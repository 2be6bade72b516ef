import { useCallback } from 'react';
import { useNavigator } from '../platform/pages/navigation.tsx';
import type { OpenHero } from '../widget/open_hero.ts';
import { Details } from './lazy_details.tsx';

/** A tile's tap, for the screens that list heroes: the details screen on top of the current page. */
export function useOpenDetails(): OpenHero {
  const navigator = useNavigator();
  return useCallback((hero) => navigator.push(<Details id={hero.id} name={hero.name} img={hero.img} />), [navigator]);
}
