// Which pictures are asked for at once: those of the rows in view when a list is first drawn, the first of
// them before anything else; the rest wait until they come near the view. The app's list, the page's own
// first tiles and the benchmark's plain page all follow this one rule, reading no layout to apply it.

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
