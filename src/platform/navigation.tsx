import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { listenBackButton } from './back_button.ts';

// A stack of full pages kept in step with the browser's history. Each mounted
// Navigator is one generation: history entries written by an earlier one (before
// a restart) are recognised and never bring its pages back.

export interface NavigatorHandle {
  /** Lays a page on top; the pages below stay mounted with their state and scroll. */
  push(page: ReactNode): void;
  /** Closes the top page, as the system back action does. */
  pop(): void;
}

interface Page {
  readonly id: number;
  readonly element: ReactNode;
}

interface EntryState {
  readonly gen: string;
  readonly depth: number;
}

const STATE_KEY = 'capefolioPage';

const NavigatorContext = createContext<NavigatorHandle | null>(null);
const PageDepthContext = createContext(0);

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

export function Navigator({ home }: { home: ReactNode }) {
  const [gen] = useState(() => `${Date.now().toString(36)}-${++generations}`);
  const [pages, setPages] = useState<readonly Page[]>(() => [{ id: 0, element: home }]);
  const [entered, setEntered] = useState<ReadonlySet<number>>(() => new Set([0]));
  const depthRef = useRef(0);
  const nextId = useRef(1);
  // What had the focus on each page when another was laid over it, so closing that one gives it back.
  const returnFocus = useRef<(Element | null)[]>([]);
  depthRef.current = pages.length - 1;

  useEffect(() => {
    const top = pages.length - 1;
    const target = returnFocus.current[top];
    returnFocus.current.length = top;
    if (target instanceof HTMLElement && target.isConnected) target.focus({ preventScroll: true });
  }, [pages.length]);

  useEffect(() => {
    writeEntry('replace', { gen, depth: 0 });
    const onPopState = (event: PopStateEvent) => {
      const entry = entryOf(event.state);
      if (entry === null || entry.gen !== gen) {
        // An entry from before a restart, or not ours: it shows the home page.
        setPages((current) => current.slice(0, 1));
        writeEntry('replace', { gen, depth: 0 });
        return;
      }
      const top = depthRef.current;
      if (entry.depth < top) {
        setPages((current) => current.slice(0, entry.depth + 1));
      } else if (entry.depth > top) {
        // Forward into a page that was closed: it no longer exists, so step back.
        history.go(top - entry.depth);
      }
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [gen]);

  const push = useCallback(
    (element: ReactNode) => {
      const id = nextId.current++;
      returnFocus.current[depthRef.current] = document.activeElement;
      const depth = depthRef.current + 1;
      depthRef.current = depth;
      setPages((current) => [...current, { id, element }]);
      writeEntry('push', { gen, depth });
    },
    [gen],
  );

  const pop = useCallback(() => {
    if (depthRef.current === 0) return;
    const entry = entryOf(history.state);
    if (entry !== null && entry.gen === gen && entry.depth === depthRef.current) {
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
  const markEntered = useCallback((id: number) => {
    setEntered((current) => (current.has(id) ? current : new Set(current).add(id)));
  }, []);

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
              onEntered={() => markEntered(page.id)}
            >
              {page.element}
            </PageFrame>
          );
        })}
      </Box>
    </NavigatorContext.Provider>
  );
}

interface PageFrameProps {
  depth: number;
  isTop: boolean;
  covered: boolean;
  entering: boolean;
  onEntered: () => void;
  children: ReactNode;
}

function PageFrame({ depth, isTop, covered, entering, onEntered, children }: PageFrameProps) {
  useEffect(() => {
    if (!entering) return;
    // Where animations do not run, the end event never comes.
    const timer = setTimeout(onEntered, PAGE_TRANSITION_MS + 80);
    return () => clearTimeout(timer);
  }, [entering, onEntered]);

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
      }}
    >
      <PageDepthContext.Provider value={depth}>{children}</PageDepthContext.Provider>
    </Box>
  );
}

export function useNavigator(): NavigatorHandle {
  const handle = useContext(NavigatorContext);
  if (handle === null) throw new Error('useNavigator is used outside a Navigator');
  return handle;
}

/** The position of the calling page in the stack: 0 is the home page. */
export function usePageDepth(): number {
  return useContext(PageDepthContext);
}
