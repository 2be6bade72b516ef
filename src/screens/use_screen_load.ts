import { useLayoutEffect, useState } from 'react';
import { NOT_STARTED, type LoadState } from '../podo/catalogue_request.ts';

/** A screen's loader: it reports each step through `setState` and stops reporting once `signal` aborts. */
export type ScreenLoader<T> = (setState: (state: LoadState<T>) => void, signal: AbortSignal) => Promise<void>;

/**
 * Runs a screen's loader when the screen is first shown, before its first drawing,
 * and drops its news once the screen is gone. A new loader (another id) loads again.
 * A value already had (`ready`) is shown from the first drawing on, with no load.
 */
export function useScreenLoad<T>(loader: ScreenLoader<T>, ready?: T): LoadState<T> {
  const [had] = useState(() => ready);
  const [state, setState] = useState<LoadState<T>>(() =>
    had === undefined ? NOT_STARTED : { isLoading: false, value: had },
  );
  useLayoutEffect(() => {
    if (had !== undefined) return;
    const controller = new AbortController();
    void loader(setState, controller.signal);
    return () => controller.abort();
  }, [loader, had]);
  return state;
}
