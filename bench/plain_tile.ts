// A tile as plain elements under the app's own tile sheet (src/widget/superhero.css): the
// same texts and the same name mark as the app's tile, with no framework.
import { TILE_TIMING } from './instrument.ts';

export interface Entry {
  name?: unknown;
  biography?: { fullName?: unknown; publisher?: unknown };
  images?: { lg?: unknown };
}

/**
 * How the row at `index` loads its picture: as the app's tiles do (today lazily, decoded off the frame), so
 * that the plain page's first frame waits for no more and no less than the app's. When the app changes how
 * its first tiles load theirs, this follows.
 */
export function pictureLoading(
  _index: number,
): Pick<HTMLImageElement, 'loading' | 'decoding'> & Partial<Pick<HTMLImageElement, 'fetchPriority'>> {
  return { loading: 'lazy', decoding: 'async' };
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function plainTile(entry: Entry, index: number): HTMLElement {
  const item = document.createElement('div');
  item.setAttribute('role', 'listitem');
  item.className = 'hero-tile';
  const row = item.appendChild(document.createElement('div'));
  row.className = 'hero-tile-row';
  const disc = row.appendChild(document.createElement('div'));
  disc.className = 'disc';
  const picture = disc.appendChild(document.createElement('img'));
  picture.alt = '';
  // Before the address, which starts the load.
  Object.assign(picture, pictureLoading(index));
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
