import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { PageErrorBoundary } from '../platform/pages/page_error_boundary.tsx';
import { PageFailure } from '../widget/page_failure.tsx';
import { PageScaffold, type PageScaffoldProps } from '../widget/page_scaffold.tsx';
import { PageSpinner } from '../widget/page_status.tsx';
import { textForm } from '../widget/text_form.ts';
import type { Details as DetailsProps } from './details.tsx';
import type { HeroSearch as HeroSearchProps } from './search.tsx';

// The screens above the home screen load after it has drawn, so the home screen
// starts on less code. Once loaded, a screen builds at once: no fallback frame.
// Code that cannot be fetched fails only its own page, and the next opening
// fetches it again.

interface Loader<P> {
  /** A component for one opening of the screen; a lazy component keeps a failed load for good. */
  opening(): ComponentType<P>;
  preload(): Promise<unknown>;
}

function screenLoader<P extends object>(load: () => Promise<ComponentType<P>>): Loader<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (loading ??= load()
      .then((component) => (loaded = component))
      .catch((error: unknown) => {
        // A failed load may be tried again at the next opening.
        loading = undefined;
        throw error;
      }));
  const opening = () =>
    lazy(() => {
      const ready = loaded;
      if (ready === undefined) return preload().then((component) => ({ default: component }));
      // A thenable that answers at once, where a promise would answer a tick later: React then
      // draws a screen whose code is already here without suspending, so no fallback frame shows.
      return {
        // oxlint-disable-next-line unicorn/no-thenable
        then: (resolve: (module: { default: ComponentType<P> }) => void) => resolve({ default: ready }),
      } as Promise<{
        default: ComponentType<P>;
      }>;
    });
  return { opening, preload };
}

const details = screenLoader<DetailsProps>(() => import('./details.tsx').then((module) => module.Details));
const search = screenLoader<HeroSearchProps>(() => import('./search.tsx').then((module) => module.HeroSearch));
const settings = screenLoader<object>(() => import('./settings.tsx').then((module) => module.Settings));

/** Fetches the code of the other screens in the background. */
export function preloadScreens(): void {
  for (const loader of [details, search, settings]) loader.preload().catch(() => {});
}

interface LazyPageProps<P> {
  loader: Loader<P>;
  props: P;
  /** The page's own bar, for its loading frame and its failure. */
  bar: Pick<PageScaffoldProps, 'title' | 'surface'>;
  loading?: ReactNode;
}

function LazyPage<P extends object>({ loader, props, bar, loading }: LazyPageProps<P>) {
  const [Screen] = useState(() => loader.opening());
  return (
    <PageErrorBoundary fallback={<PageFailure {...bar} />}>
      <Suspense
        fallback={
          <PageScaffold {...bar} back>
            {loading}
          </PageScaffold>
        }
      >
        <Screen {...props} />
      </Suspense>
    </PageErrorBoundary>
  );
}

export function Details(props: DetailsProps) {
  return (
    <LazyPage
      loader={details}
      props={props}
      bar={{ title: textForm(props.name) }}
      // Until its code is here the page is already what it first shows: the name over the spinner.
      loading={<PageSpinner label="Loading hero" />}
    />
  );
}

export function HeroSearch(props: HeroSearchProps) {
  return <LazyPage loader={search} props={props} bar={{ title: '' }} />;
}

export function Settings() {
  return <LazyPage loader={settings} props={{}} bar={{ title: 'Settings', surface: 'background' }} />;
}
