// A tile as plain elements under a static stylesheet (bench/plain.css): the
// same texts and the same name mark as the app's tile, with no framework.
import { TILE_TIMING } from './instrument.ts';

export interface Entry {
  name?: unknown;
  biography?: { fullName?: unknown; publisher?: unknown };
  images?: { lg?: unknown };
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function plainTile(entry: Entry): HTMLElement {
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
  name.setAttribute('elementtiming', TILE_TIMING);
  name.textContent = text(entry.name);
  const full = lines.appendChild(document.createElement('span'));
  full.className = 'full';
  full.textContent = text(entry.biography?.fullName) || text(entry.name);
  lines.appendChild(document.createElement('span')).textContent = text(entry.biography?.publisher);
  return item;
}
