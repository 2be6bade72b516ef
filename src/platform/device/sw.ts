// The service worker that keeps the app shell, for starts with no network and for
// repeat starts that need nothing but the catalogue from the network. The build
// fills in the list of its files. A new version installs beside the running one and
// waits until every window of the app has closed; it never claims an open page.

interface PrecacheEntry {
  url: string;
  revision: string | null;
}

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

/** A rule the browser applies itself, before (or instead of) starting the worker. */
interface RouterRule {
  condition: { urlPattern: { pathname: string; search?: string } };
  source: 'network' | { cacheName: string };
}

interface InstallEvent extends ExtendableEvent {
  /** Static routing (Chromium): absent where the browser has none. */
  addRoutes?: (rules: RouterRule[]) => Promise<void>;
}

interface ShellWorkerScope {
  readonly location: Location;
  addEventListener(type: 'install', listener: (event: InstallEvent) => void): void;
  addEventListener(type: 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

const worker = self as unknown as ShellWorkerScope;

const CATALOGUE = '/superhero-api/';
const SHELL_PAGE = '/index.html';
const PREFIX = 'capefolio-shell-';

// The build writes the list in place of this very expression.
const manifest = (self as unknown as { __WB_MANIFEST: PrecacheEntry[] }).__WB_MANIFEST;
const paths = manifest.map((entry) => new URL(entry.url, worker.location.href).pathname);

/** The cache of this version: named by the files and revisions it holds, so that any change gets a new one. */
const shell = PREFIX + versionOf(manifest);

function versionOf(entries: readonly PrecacheEntry[]): string {
  // FNV-1a over the list: stable across starts of the same worker, different for another build.
  let hash = 0x811c9dc5;
  for (const char of entries.map((entry) => `${entry.url} ${entry.revision ?? ''}`).join('\n')) {
    hash = Math.imul(hash ^ char.charCodeAt(0), 0x01000193);
  }
  return (hash >>> 0).toString(16).padStart(8, '0');
}

/**
 * What the browser serves without starting this worker: the shell page and every
 * file of the build from this version's cache, and the catalogue from the network
 * only. Starting the worker would cost a repeat start more than the cache saves.
 */
function routes(): RouterRule[] {
  const fromCache = { cacheName: shell };
  return [
    { condition: { urlPattern: { pathname: CATALOGUE + '*' } }, source: 'network' },
    // The bare address only: any other address of the app gets the shell from the fetch handler below.
    { condition: { urlPattern: { pathname: '/', search: '' } }, source: fromCache },
    ...paths.map((path) => ({ condition: { urlPattern: { pathname: literal(path), search: '' } }, source: fromCache })),
  ];
}

/** A path as a URL pattern that matches only itself. */
function literal(path: string): string {
  return path.replace(/[\\:*?+(){}]/g, '\\$&');
}

async function addRoutes(event: InstallEvent): Promise<void> {
  try {
    await event.addRoutes?.(routes());
  } catch {
    // Rules this browser does not take leave the fetch handler to give the same answers.
  }
}

/**
 * The answer as kept, read to its end (an unread body holds on to its connection):
 * without `Vary`, which would tie it to the headers of the request that fetched it,
 * and without the headers of its transfer, since the body is kept decoded.
 */
async function keepable(response: Response): Promise<{ body: Blob; init: ResponseInit }> {
  const headers = new Headers(response.headers);
  for (const name of ['Vary', 'Content-Encoding', 'Content-Length']) headers.delete(name);
  return { body: await response.blob(), init: { status: response.status, statusText: response.statusText, headers } };
}

async function install(): Promise<void> {
  const cache = await caches.open(shell);
  const kept = await Promise.all(
    paths.map(async (path) => {
      // Past any HTTP cache: the files must be this build's.
      const response = await fetch(new Request(path, { cache: 'reload' }));
      if (!response.ok) throw new Error(`${path}: status ${response.status}`);
      return { path, ...(await keepable(response)) };
    }),
  );
  // The page once more under the address it is opened at, which the browser's own routing looks up.
  const page = kept.find(({ path }) => path === SHELL_PAGE);
  if (page === undefined) throw new Error('the build has no ' + SHELL_PAGE);
  kept.push({ ...page, path: '/' });
  await Promise.all(kept.map(({ path, body, init }) => cache.put(path, new Response(body, init))));
}

async function dropOtherVersions(): Promise<void> {
  for (const name of await caches.keys()) {
    // Earlier versions' caches, this app's own or those of the worker it replaced.
    if (name !== shell && (name.startsWith(PREFIX) || name.startsWith('workbox-precache'))) await caches.delete(name);
  }
}

async function fromShell(request: Request, key: string): Promise<Response> {
  const cached = await (await caches.open(shell)).match(key);
  return cached ?? fetch(request);
}

worker.addEventListener('install', (event) => {
  event.waitUntil(Promise.all([install(), addRoutes(event)]));
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(dropOtherVersions());
});

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  // The catalogue is always asked afresh, and its addresses never get the shell.
  if (request.method !== 'GET' || url.origin !== worker.location.origin || url.pathname.startsWith(CATALOGUE)) return;
  // A file of the build is itself, whether opened or fetched; any other address of the app opens the shell.
  if (paths.includes(url.pathname)) event.respondWith(fromShell(request, url.pathname));
  else if (request.mode === 'navigate') event.respondWith(fromShell(request, '/'));
});
