import type { JsonValue } from '../platform/json/json.ts';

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
 * The string names of a catalogue, made once per catalogue so that each search
 * reads one text: the names one after the other, each followed by a break.
 */
export interface Names {
  readonly text: string;
  /** Where each name starts in `text`; one more entry stands after the last name's break. */
  readonly starts: Int32Array;
  /** The catalogue position of each name. */
  readonly positions: Int32Array;
}

// Only where a name ends; a name may hold it too, as each hit is checked against the name's own end.
const BREAK = '\u0000';

/** The "name" of each entry of `all` that has a string name, with its position. */
export function namesOf(all: readonly JsonValue[]): Names {
  const found: string[] = [];
  const positions: number[] = [];
  all.forEach((entry, i) => {
    if (typeof entry !== 'object' || entry === null) return;
    const name = (entry as { readonly name?: unknown }).name;
    if (typeof name !== 'string') return;
    found.push(name);
    positions.push(i);
  });
  const starts = new Int32Array(found.length + 1);
  let at = 0;
  found.forEach((name, j) => {
    starts[j] = at;
    at += name.length + BREAK.length;
  });
  starts[found.length] = at;
  return { text: found.map((name) => name + BREAK).join(''), starts, positions: Int32Array.from(positions) };
}

/** The last name, from `from` on, that starts at or before `at`. */
function nameAt(starts: Int32Array, from: number, at: number): number {
  let low = from;
  let high = starts.length - 2;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if ((starts[middle] ?? 0) <= at) low = middle;
    else high = middle - 1;
  }
  return low;
}

/**
 * Positions, in order, of the names that contain `key` (exact, case-sensitive).
 * Entries without a string name are left out. One search of the joined text
 * finds every name that holds the key; a hit that runs past its name's end is
 * no match there.
 */
export function matchPositions(names: Names, key: string): number[] {
  const { text, starts, positions } = names;
  if (key.length === 0) return Array.from(positions);
  const matches: number[] = [];
  let name = 0;
  let from = 0;
  for (;;) {
    const at = text.indexOf(key, from);
    if (at < 0) return matches;
    name = nameAt(starts, name, at);
    const end = (starts[name + 1] ?? 0) - BREAK.length;
    if (at + key.length <= end) {
      matches.push(positions[name] ?? -1);
      from = end + BREAK.length;
      name += 1;
    } else {
      from = at + 1;
    }
  }
}

/** What a screen reader hears of a match list. */
export function matchCountText(count: number): string {
  if (count === 0) return 'No heroes found';
  return `${count.toLocaleString('en-US')} ${count === 1 ? 'hero' : 'heroes'} found`;
}
