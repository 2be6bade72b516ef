import { afterFirstTap } from '../platform/start/first_tap.ts';
import { detailsLoader } from './lazy_details.tsx';
import { LazyPage, screenLoader } from './lazy_page.tsx';
import type { HeroSearchProps } from './screen_props.ts';

const search = screenLoader<HeroSearchProps>(() => import('./search.tsx').then((module) => module.HeroSearch));
const settings = screenLoader<object>(() => import('./settings.tsx').then((module) => module.Settings));

/** Fetches the code of the other screens in the background: the details, which a tap on the list opens, first. */
export function preloadScreens(): void {
  detailsLoader.preload().catch(() => {});
  afterFirstTap(() => {
    for (const loader of [search, settings]) loader.preload().catch(() => {});
  });
}

export function HeroSearch(props: HeroSearchProps) {
  return <LazyPage loader={search} props={props} bar={{ title: '' }} />;
}

export function Settings() {
  return <LazyPage loader={settings} props={{}} bar={{ title: 'Settings', surface: 'background' }} />;
}
