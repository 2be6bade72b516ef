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
 * The "name" of each entry of `all`, at its position; null where an entry has no
 * string name. Made once per catalogue, so that each search reads one flat list.
 */
export function namesOf(all: readonly JsonValue[]): readonly (string | null)[] {
  return all.map((entry) => {
    if (typeof entry !== 'object' || entry === null) return null;
    const name = (entry as { readonly name?: unknown }).name;
    return typeof name === 'string' ? name : null;
  });
}

/**
 * Positions, in order, of the names that contain `key` (exact, case-sensitive).
 * Entries without a string name are left out.
 */
export function matchPositions(names: readonly (string | null)[], key: string): number[] {
  const matches: number[] = [];
  // A plain loop: it runs on every build of a view, over the names alone.
  for (let i = 0; i < names.length; i++) {
    const name = names[i];
    if (name != null && name.includes(key)) matches.push(i);
  }
  return matches;
}

/** What a screen reader hears of a match list. */
export function matchCountText(count: number): string {
  if (count === 0) return 'No heroes found';
  return `${count.toLocaleString('en-US')} ${count === 1 ? 'hero' : 'heroes'} found`;
}
