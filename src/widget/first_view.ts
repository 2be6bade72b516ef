// Which pictures are asked for at once: those of the rows in view when a list is first drawn, the first of
// them before anything else; the rest wait until they come near the view. The app's list, the page's own
// first tiles and the benchmark's plain page all follow this one rule, reading no layout to apply it. A list
// drawn outside React (the page's own tiles, the plain page) asks for them once its first frame begins.

/** A tile is this tall unless a long text wraps. */
export const ESTIMATED_ROW_HEIGHT = 130;

/** How many rows from a list's top a viewport this tall shows, at the estimated height. */
export function firstViewRows(viewportHeight: number): number {
  // The whole viewport rather than the part under the app bar: at most one row more than is in view.
  return Math.max(1, Math.ceil(viewportHeight / ESTIMATED_ROW_HEIGHT));
}

export interface PictureLoading {
  loading: 'eager' | 'lazy';
  /** Only the first row's picture goes before the page's other requests. */
  fetchPriority?: 'high';
}

/** How the picture of the row at `index` is asked for, when `firstRows` rows are in view at start. */
export function pictureLoading(index: number, firstRows: number): PictureLoading {
  if (index >= firstRows) return { loading: 'lazy' };
  return index === 0 ? { loading: 'eager', fetchPriority: 'high' } : { loading: 'eager' };
}

/** The longest a list drawn outside React holds its pictures back for a frame that does not come (a page out of sight). */
export const FIRST_FRAME_WAIT_MS = 100;

/**
 * Runs `ask` (which sets the first view's picture addresses) as the frame that first shows the tiles begins:
 * a picture that came in before that frame (at a repeat start they all come from the HTTP cache at once)
 * would be decoded on the main thread ahead of it, and the tiles' first paint would wait for every one.
 */
export function askAtFirstFrame(ask: () => void): void {
  let asked = false;
  const once = () => {
    if (asked) return;
    asked = true;
    ask();
  };
  requestAnimationFrame(once);
  setTimeout(once, FIRST_FRAME_WAIT_MS);
}
