// A tile as plain elements under a static stylesheet (bench/plain.css): the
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
  item.className = 'tile';
  const row = item.appendChild(document.createElement('div'));
  row.className = 'row';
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
