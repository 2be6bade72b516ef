import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { listenBackButton } from './back_button.ts';
import { prefersReducedMotion } from './reduced_motion.ts';
import { NavigatorContext, PagePlaceContext, type NavigatorHandle, type PagePlace } from './navigator_context.ts';
import { PageErrorBoundary } from './page_error_boundary.tsx';

export { useNavigator, usePageDepth, usePageIsTop, type NavigatorHandle } from './navigator_context.ts';

// A stack of full pages kept in step with the browser's history. Each mounted
// Navigator is one generation: history entries written by an earlier one (before
// a restart) are recognised and never bring its pages back.

interface Page {
  readonly id: number;
  readonly element: ReactNode;
  /** How far into its entrance the page is as it is first drawn, in ms. */
  readonly enteredMs: number;
}

interface EntryState {
  readonly gen: string;
  /** How many entries above the app's first one this entry lies, in every generation alike. */
  readonly depth: number;
}

const STATE_KEY = 'capefolioPage';

let generations = 0;

function entryOf(state: unknown): EntryState | null {
  if (typeof state !== 'object' || state === null) return null;
  const entry = (state as Record<string, unknown>)[STATE_KEY];
  if (typeof entry !== 'object' || entry === null) return null;
  const { gen, depth } = entry as Record<string, unknown>;
  return typeof gen === 'string' && typeof depth === 'number' ? { gen, depth } : null;
}

function writeEntry(mode: 'push' | 'replace', entry: EntryState): void {
  const base = typeof history.state === 'object' && history.state !== null && mode === 'replace' ? history.state : {};
  const state = { ...base, [STATE_KEY]: entry };
  if (mode === 'push') history.pushState(state, '');
  else history.replaceState(state, '');
}

const enter = keyframes`
  from { transform: translateX(24%); opacity: 0; }
  to { transform: none; opacity: 1; }
`;

export const PAGE_TRANSITION_MS = 220;

export interface NavigatorProps {
  home: ReactNode;
  /** Drawn in place of a page that cannot draw (its code could not be fetched, or it threw); nothing by default. */
  failurePage?: ReactNode;
}

export function Navigator({ home, failurePage = null }: NavigatorProps) {
  const [gen] = useState(() => `${Date.now().toString(36)}-${++generations}`);
  const [pages, setPages] = useState<readonly Page[]>(() => [{ id: 0, element: home, enteredMs: 0 }]);
  const [entered, setEntered] = useState<ReadonlySet<number>>(() => new Set([0]));
  const depthRef = useRef(0);
  const nextId = useRef(1);
  // Set while the history steps back over an earlier generation's pages; no entry is written meanwhile.
  const rewinding = useRef(false);
  // What had the focus on each page when another was laid over it, so closing that one gives it back.
  const returnFocus = useRef<(Element | null)[]>([]);
  // push moves it on at once; a page closed by the history catches up here, before anything can read it.
  useLayoutEffect(() => {
    depthRef.current = pages.length - 1;
  }, [pages.length]);

  useEffect(() => {
    const top = pages.length - 1;
    const target = returnFocus.current[top] ?? null;
    returnFocus.current.length = top;
    // An element drawn anew meanwhile has left the document and takes no focus.
    if (target instanceof HTMLElement && target.isConnected) target.focus({ preventScroll: true });
  }, [pages.length]);

  useEffect(() => {
    // Pages of an earlier generation (before a restart or a reload) lie above the app's first
    // entry: step back over them, so that the new home page takes that first entry and one
    // Back from it leaves the app.
    const inherited = entryOf(history.state);
    if (inherited !== null && inherited.depth > 0) {
      rewinding.current = true;
      history.go(-inherited.depth);
    } else {
      writeEntry('replace', { gen, depth: 0 });
    }
    const onPopState = (event: PopStateEvent) => {
      const entry = entryOf(event.state);
      if (rewinding.current) {
        rewinding.current = false;
        writeEntry('replace', { gen, depth: 0 });
        // Pages opened while the history was still stepping back get their entries now.
        for (let depth = 1; depth <= depthRef.current; depth++) writeEntry('push', { gen, depth });
        return;
      }
      const top = depthRef.current;
      if (entry !== null && entry.depth > top) {
        // Forward into a page that was closed, or one of an earlier generation: it no longer exists, so step back.
        history.go(top - entry.depth);
      } else if (entry === null || entry.gen !== gen) {
        // Not ours: it shows the home page.
        setPages((current) => current.slice(0, 1));
        writeEntry('replace', { gen, depth: 0 });
      } else if (entry.depth < top) {
        setPages((current) => current.slice(0, entry.depth + 1));
      }
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [gen]);

  const markEntered = useCallback((id: number) => {
    setEntered((current) => (current.has(id) ? current : new Set(current).add(id)));
  }, []);

  const push = useCallback(
    (element: ReactNode, shownSince?: number) => {
      const id = nextId.current++;
      returnFocus.current[depthRef.current] = document.activeElement;
      const depth = depthRef.current + 1;
      depthRef.current = depth;
      const enteredMs = shownSince === undefined ? 0 : Math.max(0, performance.now() - shownSince);
      // A page whose entrance is over already comes in as it is.
      if (enteredMs >= PAGE_TRANSITION_MS) markEntered(id);
      setPages((current) => [...current, { id, element, enteredMs }]);
      if (!rewinding.current) writeEntry('push', { gen, depth });
    },
    [gen, markEntered],
  );

  const pop = useCallback(() => {
    if (depthRef.current === 0) return;
    const entry = entryOf(history.state);
    if (!rewinding.current && entry !== null && entry.gen === gen && entry.depth === depthRef.current) {
      history.back();
    } else {
      depthRef.current -= 1;
      setPages((current) => current.slice(0, -1));
    }
  }, [gen]);

  // The system back button closes the top page; at the home page it leaves the app.
  useEffect(
    () =>
      listenBackButton(() => {
        if (depthRef.current === 0) return false;
        pop();
        return true;
      }),
    [pop],
  );

  const handle = useMemo<NavigatorHandle>(() => ({ push, pop }), [push, pop]);

  return (
    <NavigatorContext.Provider value={handle}>
      <Box sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
        {pages.map((page, index) => {
          const above = pages[index + 1];
          return (
            <PageFrame
              key={page.id}
              depth={index}
              isTop={above === undefined}
              covered={above !== undefined && entered.has(above.id)}
              entering={!entered.has(page.id)}
              enteredMs={page.enteredMs}
              onEntered={() => markEntered(page.id)}
              failurePage={failurePage}
            >
              {page.element}
            </PageFrame>
          );
        })}
      </Box>
    </NavigatorContext.Provider>
  );
}

export interface PageFrameProps {
  depth: number;
  isTop: boolean;
  covered: boolean;
  entering: boolean;
  /** How far into its entrance the page is as it is first drawn, in ms. */
  enteredMs?: number;
  onEntered: () => void;
  failurePage: ReactNode;
  children: ReactNode;
}

/** One page of the stack, over the pages below it. */
export function PageFrame({
  depth,
  isTop,
  covered,
  entering,
  enteredMs = 0,
  onEntered,
  failurePage,
  children,
}: PageFrameProps) {
  useEffect(() => {
    if (!entering) return;
    // Where animations do not run, the end event never comes.
    const timer = setTimeout(onEntered, prefersReducedMotion() ? 0 : PAGE_TRANSITION_MS - enteredMs + 80);
    return () => clearTimeout(timer);
  }, [entering, enteredMs, onEntered]);

  const place = useMemo<PagePlace>(() => ({ depth, isTop }), [depth, isTop]);

  return (
    <Box
      data-page-depth={depth}
      inert={!isTop}
      aria-hidden={!isTop || undefined}
      onAnimationEnd={(event) => {
        if (event.target === event.currentTarget) onEntered();
      }}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        // Hidden, not removed from layout, so lists keep their measurements and scroll offsets.
        visibility: covered ? 'hidden' : 'visible',
        animation: entering ? `${enter} ${PAGE_TRANSITION_MS}ms ease-out` : 'none',
        animationDelay: enteredMs > 0 ? `${-Math.round(enteredMs)}ms` : undefined,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      <PagePlaceContext.Provider value={place}>
        {/* A page that cannot draw shows its failure; the pages below it stay as they were. */}
        <PageErrorBoundary fallback={failurePage}>{children}</PageErrorBoundary>
      </PagePlaceContext.Provider>
    </Box>
  );
}
