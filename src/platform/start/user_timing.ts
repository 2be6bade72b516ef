// Named moments in the app's own work, for a profiler or the benchmark to read.
// A mark is a timestamp in the performance timeline: it costs next to nothing
// when nobody reads it, and a page without the User Timing API simply has none.

export const STEPS = {
  /** The app's own code has begun to run. */
  appStarted: 'capefolio:app-started',
  /** The catalogue response's body is in and decoded; parsing starts. */
  catalogueReceived: 'capefolio:catalogue-received',
  /** The catalogue response has been decoded and parsed. */
  catalogueParsed: 'capefolio:catalogue-parsed',
  /** The first rows of a hero list are in the document. */
  firstRowsCommitted: 'capefolio:first-rows-committed',
} as const;

export type Step = (typeof STEPS)[keyof typeof STEPS];

export function markStep(step: Step): void {
  if (typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
  performance.mark(step);
}
