import { createContext, useContext, type ReactNode } from 'react';

// What a page learns from the page stack around it. Kept apart from the stack
// itself, so that the views the stack draws can use it without an import cycle.

export interface NavigatorHandle {
  /**
   * Lays a page on top; the pages below stay mounted with their state and scroll. `shownSince`, the
   * `performance.now()` at which the page's first frame was already put on the screen before the app
   * ran, carries its entrance on from where it is now.
   */
  push(page: ReactNode, shownSince?: number): void;
  /** Closes the top page, as the system back action does. */
  pop(): void;
}

export const NavigatorContext = createContext<NavigatorHandle | null>(null);

export interface PagePlace {
  /** 0 is the home page. */
  readonly depth: number;
  /** False while another page lies over this one. */
  readonly isTop: boolean;
}

export const PagePlaceContext = createContext<PagePlace>({ depth: 0, isTop: true });

export function useNavigator(): NavigatorHandle {
  const handle = useContext(NavigatorContext);
  if (handle === null) throw new Error('useNavigator is used outside a Navigator');
  return handle;
}

/** The position of the calling page in the stack: 0 is the home page. */
export function usePageDepth(): number {
  return useContext(PagePlaceContext).depth;
}

/** Whether the calling page is the one the user sees and uses. */
export function usePageIsTop(): boolean {
  return useContext(PagePlaceContext).isTop;
}
