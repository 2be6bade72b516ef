import { createContext, useContext, useEffect, useMemo, useRef } from 'react';

// What a page may ask of the application root, kept apart from the root itself so
// that screens can restart the app without importing the module that mounts them.

export interface RootHandle {
  restartApp(): void;
}

export const RootContext = createContext<RootHandle | null>(null);

/** A place in the page tree, handed to operations that look up the root from there. */
export interface BuildContext {
  readonly root: RootHandle | null;
  /** False once the page that made it has been discarded. */
  readonly mounted: boolean;
}

/** The calling page's place in the tree; it tells whether the page still exists. */
export function useBuildContext(): BuildContext {
  const root = useContext(RootContext);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      root,
      get mounted() {
        return mounted.current;
      },
    }),
    [root],
  );
}

/** Finds the root above `context` and restarts the whole app; a discarded page cannot. */
export function restartApp(context: BuildContext): void {
  if (!context.mounted || context.root === null) return;
  context.root.restartApp();
}
