import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { logError } from '../platform/device/debug_console.ts';
import { PageErrorBoundary } from '../platform/pages/page_error_boundary.tsx';
import { pageOnItsWay, pageOpened } from '../platform/start/first_tap.ts';
import { PageFailure } from '../widget/page_failure.tsx';
import { PageScaffold, type PageScaffoldProps } from '../widget/page_scaffold.tsx';

// The screens above the home screen load after it has drawn, so the home screen
// starts on less code. Once loaded, a screen builds at once: no loading frame.
// Code that cannot be fetched fails only its own page, and the next opening
// fetches it again.

export interface ScreenLoader<P> {
  /** The screen itself once its code is here, else undefined. */
  loaded(): ComponentType<P> | undefined;
  /** The screen once its code is here; a failed load is tried again at the next call. */
  preload(): Promise<ComponentType<P>>;
}

export function screenLoader<P extends object>(load: () => Promise<ComponentType<P>>): ScreenLoader<P> {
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
  return { loaded: () => loaded, preload };
}

interface LazyPageProps<P> {
  loader: ScreenLoader<P>;
  props: P;
  /** The page's own bar, for its loading frame and its failure. */
  bar: Pick<PageScaffoldProps, 'title' | 'surface'>;
  loading?: ReactNode;
}

// Drawn with the page's loading frame: its code is on its way as long as that frame stays.
function OnItsWay() {
  useEffect(() => pageOnItsWay(), []);
  return null;
}

// Drawn with the screen itself.
function Opened() {
  useEffect(() => {
    pageOpened();
  }, []);
  return null;
}

/** What a page shows while its code is on its way: its own bar over what it first shows. */
export function LoadingFrame({ bar, loading }: Pick<LazyPageProps<object>, 'bar' | 'loading'>) {
  return (
    <PageScaffold {...bar} back>
      <OnItsWay />
      {loading}
    </PageScaffold>
  );
}

export function LazyPage<P extends object>({ loader, props, bar, loading }: LazyPageProps<P>) {
  // A screen whose code is here is drawn as itself, so its first commit is the screen.
  const [Screen, setScreen] = useState(() => loader.loaded());
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (Screen !== undefined) return undefined;
    // Drawn by an update of its own rather than a suspended build, whose reveal React holds back
    // for a while after the loading frame: the screen shows as soon as its code is here.
    let open = true;
    loader.preload().then(
      (component) => open && setScreen(() => component),
      (error: unknown) => {
        if (!open) return;
        logError(error);
        setFailed(true);
      },
    );
    return () => {
      open = false;
    };
  }, [loader, Screen]);
  if (failed) return <PageFailure {...bar} />;
  return (
    <PageErrorBoundary fallback={<PageFailure {...bar} />}>
      {Screen === undefined ? (
        <LoadingFrame bar={bar} loading={loading} />
      ) : (
        <>
          <Screen {...props} />
          <Opened />
        </>
      )}
    </PageErrorBoundary>
  );
}
