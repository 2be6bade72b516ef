// The browser's own limit for the first tiles: a page that takes the same catalogue
// response with TextDecoder + JSON.parse and builds the same first rows as plain
// elements under a static stylesheet, with no framework, no theme and no state.
import { markStep, STEPS } from '../src/platform/user_timing.ts';
import { ALL_PATH, PLAIN_TILE_ROWS } from './page_measures.ts';

interface Entry {
  name?: unknown;
  biography?: { fullName?: unknown; publisher?: unknown };
  images?: { lg?: unknown };
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

function tile(entry: Entry): HTMLElement {
  const item = document.createElement('div');
  item.setAttribute('role', 'listitem');
  item.className = 'tile';
  const row = item.appendChild(document.createElement('div'));
  row.className = 'row';
  const disc = row.appendChild(document.createElement('div'));
  disc.className = 'disc';
  const picture = disc.appendChild(document.createElement('img'));
  picture.alt = '';
  picture.src = text(entry.images?.lg);
  const lines = row.appendChild(document.createElement('div'));
  lines.className = 'lines';
  const name = lines.appendChild(document.createElement('span'));
  name.className = 'name';
  name.setAttribute('elementtiming', 'hero-tile');
  name.textContent = text(entry.name);
  const full = lines.appendChild(document.createElement('span'));
  full.className = 'full';
  full.textContent = text(entry.biography?.fullName) || text(entry.name);
  lines.appendChild(document.createElement('span')).textContent = text(entry.biography?.publisher);
  return item;
}

void fetch(ALL_PATH)
  .then((response) => response.arrayBuffer())
  .then((bytes) => {
    // The same marks as the app's, around the parse alone.
    const body = new TextDecoder().decode(bytes);
    markStep(STEPS.catalogueReceived);
    const entries = JSON.parse(body) as Entry[];
    markStep(STEPS.catalogueParsed);
    const list = document.getElementById('tiles')!;
    for (const entry of entries.slice(0, PLAIN_TILE_ROWS)) list.appendChild(tile(entry));
  });
