// A tile as plain elements under the app's own tile sheet (src/widget/superhero.css): the
// same texts and the same name mark as the app's tile, with no framework.
import type { PictureLoading } from '../src/widget/first_view.ts';
import { TILE_TIMING } from './instrument.ts';

export interface Entry {
  name?: unknown;
  biography?: { fullName?: unknown; publisher?: unknown };
  images?: { lg?: unknown };
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** A tile whose picture is asked for as the app asks for the picture of a row at the same place. */
export function plainTile(entry: Entry, { loading, fetchPriority }: PictureLoading): HTMLElement {
  const item = document.createElement('div');
  item.setAttribute('role', 'listitem');
  item.className = 'hero-tile';
  const row = item.appendChild(document.createElement('div'));
  row.className = 'hero-tile-row';
  const disc = row.appendChild(document.createElement('div'));
  disc.className = 'disc';
  const picture = disc.appendChild(document.createElement('img'));
  picture.alt = '';
  picture.decoding = 'async';
  // Before the address, which starts the request.
  picture.loading = loading;
  if (fetchPriority !== undefined) picture.fetchPriority = fetchPriority;
  picture.src = text(entry.images?.lg);
  const lines = row.appendChild(document.createElement('div'));
  lines.className = 'hero-tile-lines';
  const name = lines.appendChild(document.createElement('span'));
  name.className = 'hero-tile-name';
  name.setAttribute('elementtiming', TILE_TIMING);
  name.textContent = text(entry.name);
  const full = lines.appendChild(document.createElement('span'));
  full.className = 'hero-tile-full-name';
  full.textContent = text(entry.biography?.fullName) || text(entry.name);
  const publisher = lines.appendChild(document.createElement('span'));
  publisher.className = 'hero-tile-publisher';
  publisher.textContent = text(entry.biography?.publisher);
  return item;
}
