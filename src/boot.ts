import { pageTilesSettled } from './platform/net/early_request.ts';
import { allHeroesPath, catalogueUrl } from './podo/heroitem.ts';

/**
 * The longest the app's code waits before it runs for the page's own tiles to be painted: an answer
 * that is slow to come is the app's to read, while its code runs.
 */
export const PAGE_TILES_WAIT_MS = 1000;

// The app's code, fetched beside this file, runs only once the page's own tiles are on the screen: run
// while they are drawn, it holds their first frame back. It runs in two tasks, the largest module first,
// so that a tap on those tiles is answered between them.
void pageTilesSettled(catalogueUrl(allHeroesPath), PAGE_TILES_WAIT_MS)
  .then(() => import('react-dom/client'))
  .then(() => new Promise((resolve) => setTimeout(resolve, 0)))
  .then(() => import('./main.tsx'))
  .then(({ main }) => main());
