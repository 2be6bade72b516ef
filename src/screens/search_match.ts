import type { JsonValue } from '../platform/json.ts';

/**
 * The text a name must contain. The empty query asks for names with a space;
 * otherwise the query is lower-cased and its first UTF-16 code unit upper-cased,
 * with no trimming, so " owl" gives " owl".
 */
export function matchKey(query: string): string {
  if (query.length === 0) return ' ';
  const lower = query.toLowerCase();
  return lower.charAt(0).toUpperCase() + lower.slice(1);
}

/**
 * Positions in `all`, in order, of the entries whose "name" contains `key`
 * (exact, case-sensitive). Entries without a string name are left out.
 */
export function matchPositions(all: readonly JsonValue[], key: string): number[] {
  const matches: number[] = [];
  // A plain loop over the shared list: it runs on every build of a view, so it
  // neither copies entries nor reads them into records.
  for (let i = 0; i < all.length; i++) {
    const entry = all[i];
    if (typeof entry !== 'object' || entry === null) continue;
    const name = (entry as { readonly name?: unknown }).name;
    if (typeof name === 'string' && name.includes(key)) matches.push(i);
  }
  return matches;
}

/** What a screen reader hears of a match list. */
export function matchCountText(count: number): string {
  if (count === 0) return 'No heroes found';
  return `${count.toLocaleString('en-US')} ${count === 1 ? 'hero' : 'heroes'} found`;
}
