// The browser's own limit for the first tiles: a page that takes the catalogue
// response, requested from its HTML, with TextDecoder + JSON.parse and builds
// the same first rows as plain elements, with no framework, no theme and no state.
import { markStep, STEPS } from '../src/platform/start/user_timing.ts';
import { firstViewRows, pictureLoading } from '../src/widget/first_view.ts';
import { ALL_PATH, PLAIN_TILE_ROWS } from './page_measures.ts';
import { plainTile, type Entry } from './plain_tile.ts';

// The same request as the page's preload, so the browser hands that answer over.
void fetch(ALL_PATH)
  .then((response) => response.arrayBuffer())
  .then((bytes) => {
    const body = new TextDecoder().decode(bytes);
    markStep(STEPS.catalogueReceived);
    const entries = JSON.parse(body) as Entry[];
    markStep(STEPS.catalogueParsed);
    const list = document.getElementById('tiles');
    if (list === null) throw new Error('the page lost its list');
    const firstRows = firstViewRows(window.innerHeight);
    entries
      .slice(0, PLAIN_TILE_ROWS)
      .forEach((entry, i) => list.appendChild(plainTile(entry, pictureLoading(i, firstRows))));
  });
