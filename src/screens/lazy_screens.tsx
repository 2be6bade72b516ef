import { lazy, Suspense, type ComponentType } from 'react';
import { PageScaffold } from '../widget/page_scaffold.tsx';
import { PageSpinner } from '../widget/page_status.tsx';
import { textForm } from '../widget/text_form.ts';
import type { Details as DetailsProps } from './details.tsx';
import type { HeroSearch as HeroSearchProps } from './search.tsx';

// The screens above the home screen load after it has drawn, so the home screen
// starts on less code. Once loaded, a screen builds at once: no fallback frame.

interface Loader<P> {
  Component: ComponentType<P>;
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
  const Component = lazy(() =>
    // Answering synchronously when the code is already here keeps React from suspending.
    loaded !== undefined
      ? ({
          then: (resolve: (module: { default: ComponentType<P> }) => void) => resolve({ default: loaded! }),
        } as Promise<{
          default: ComponentType<P>;
        }>)
      : preload().then((component) => ({ default: component })),
  );
  return { Component, preload };
}

const details = screenLoader<DetailsProps>(() => import('./details.tsx').then((module) => module.Details));
const search = screenLoader<HeroSearchProps>(() => import('./search.tsx').then((module) => module.HeroSearch));
const settings = screenLoader<object>(() => import('./settings.tsx').then((module) => module.Settings));

/** Fetches the code of the other screens in the background. */
export function preloadScreens(): void {
  for (const loader of [details, search, settings]) loader.preload().catch(() => {});
}

export function Details(props: DetailsProps) {
  return (
    // Until its code is here the page is already what it first shows: the name over the spinner.
    <Suspense
      fallback={
        <PageScaffold title={textForm(props.name)} back>
          <PageSpinner label="Loading hero" />
        </PageScaffold>
      }
    >
      <details.Component {...props} />
    </Suspense>
  );
}

export function HeroSearch(props: HeroSearchProps) {
  return (
    <Suspense fallback={<PageScaffold title="" back />}>
      <search.Component {...props} />
    </Suspense>
  );
}

export function Settings() {
  return (
    <Suspense fallback={<PageScaffold title="Settings" back surface="background" />}>
      <settings.Component />
    </Suspense>
  );
}
