// The browser's own limit for a search key: a plain array of the catalogue's
// names, filtered at each input with the app's match rule, and the same first
// rows drawn as plain elements before the handler returns.
import { matchKey } from '../src/screens/search_match.ts';
import { firstViewRows, pictureLoading } from '../src/widget/first_view.ts';
import { ALL_PATH, PLAIN_TILE_ROWS } from './page_measures.ts';
import { plainTile, type Entry } from './plain_tile.ts';

declare global {
  interface Window {
    benchSearchReady?: boolean;
  }
}

void fetch(ALL_PATH)
  .then((response) => response.json() as Promise<Entry[]>)
  .then((entries) => {
    const names = entries.map((entry) => (typeof entry.name === 'string' ? entry.name : null));
    const field = document.querySelector('input');
    const rows = document.getElementById('rows');
    if (field === null || rows === null) throw new Error('the page lost its field or its list');
    const firstRows = firstViewRows(window.innerHeight);
    const show = () => {
      const key = matchKey(field.value);
      // The whole match list, as the app makes it, so that the list could scroll to its end.
      const matches: number[] = [];
      for (let i = 0; i < names.length; i++) if (names[i]?.includes(key)) matches.push(i);
      rows.replaceChildren(
        ...matches
          .slice(0, PLAIN_TILE_ROWS)
          .map((i, row) => plainTile(entries[i] ?? {}, pictureLoading(row, firstRows))),
      );
    };
    field.addEventListener('input', show);
    show();
    window.benchSearchReady = true;
  });
