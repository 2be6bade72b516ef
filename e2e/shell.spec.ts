import { appendFileSync, cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import {
  afterFrames,
  ALL_HEROES,
  appErrors,
  catalogue,
  expect,
  fulfil,
  rows,
  shownNames,
  test,
  type PageLog,
} from './fixtures.ts';
import { startRealServer } from './real_server.ts';

// The installable app shell of the built app: manifest, icons and the service worker.

const OUT = process.env.E2E_OUT ?? 'dist';

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

/** Waits until the service worker is active and controls the page (from its second load on). */
async function controlledByServiceWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
}

/** Every address the service worker's caches hold, as paths. */
function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths.sort();
  });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
};

/** Serves a copy of a build folder on a free port, reading each file afresh. */
async function serveCopy(folder: string) {
  const root = mkdtempSync(join(tmpdir(), 'capefolio-shell-'));
  cpSync(folder, root, { recursive: true });
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://host').pathname;
    const file = join(root, path === '/' ? 'index.html' : path);
    if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}/`,
    append: (name: string, text: string) => appendFileSync(join(root, name), text),
    close: async () => {
      await new Promise((resolve) => server.close(resolve));
      rmSync(root, { recursive: true, force: true });
    },
  };
}

test.describe('installing', () => {
  test('the manifest names the app, has no theme colour, and Chromium finds the app installable', async ({
    page,
    baseURL,
  }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const response = await page.request.get(new URL(href!, baseURL).href);
    expect(response.ok()).toBe(true);
    const manifest = (await response.json()) as Record<string, unknown>;
    expect(manifest).toMatchObject({
      name: 'Capefolio',
      short_name: 'Capefolio',
      display: 'standalone',
      orientation: 'portrait-primary',
      lang: 'en-US',
      background_color: '#F5F5F5',
    });
    expect(manifest).not.toHaveProperty('theme_color');

    const cdp = await page.context().newCDPSession(page);
    const { errors } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // Test contexts are private windows, where nothing installs; nothing else may stand in the way.
    expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([]);
  });

  test('each icon loads at its size; the full-bleed ones fill their square, the others have round corners', async ({
    page,
  }) => {
    await page.goto('/');
    const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as { icons: ManifestIcon[] };
    expect(manifest.icons.map((icon) => `${icon.purpose} ${icon.sizes} ${icon.type}`)).toEqual(
      expect.arrayContaining(['any 192x192 image/png', 'any 512x512 image/png', 'maskable 512x512 image/png']),
    );
    const links = await page.evaluate(() =>
      Object.fromEntries(
        [...document.querySelectorAll<HTMLLinkElement>('link[rel="icon"], link[rel="apple-touch-icon"]')].map(
          (link) => [link.rel, link.getAttribute('href')],
        ),
      ),
    );
    expect(Object.keys(links).sort()).toEqual(['apple-touch-icon', 'icon']);
    const icons = [
      ...manifest.icons.map(({ src, sizes, type, purpose }) => ({
        src,
        sizes,
        type,
        fullBleed: purpose === 'maskable',
      })),
      { src: links.icon!, sizes: 'any', type: 'image/svg+xml', fullBleed: false },
      // iOS masks it itself and shows transparent parts black.
      { src: links['apple-touch-icon']!, sizes: '180x180', type: 'image/png', fullBleed: true },
    ];
    for (const icon of icons) {
      const response = await page.request.get(icon.src);
      expect(response.headers()['content-type'], icon.src).toContain(icon.type);
      const drawn = await page.evaluate(async (src) => {
        const image = new Image();
        image.src = src;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = 64;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0, 64, 64);
        return {
          size: `${image.naturalWidth}x${image.naturalHeight}`,
          corner: context.getImageData(0, 0, 1, 1).data[3],
          centre: context.getImageData(32, 32, 1, 1).data[3],
        };
      }, icon.src);
      if (icon.sizes !== 'any') expect(drawn.size, icon.src).toBe(icon.sizes);
      expect([drawn.corner, drawn.centre], icon.src).toEqual([icon.fullBleed ? 255 : 0, 255]);
    }
  });
});

test.describe('where service workers do not work', () => {
  /** The home screen shown, the registration tried (as `tried` tells), then nothing on the error channel. */
  async function startsWithoutError(page: Page, log: PageLog, tried: () => Promise<boolean>) {
    await page.goto('/');
    await expect(rows(page).first()).toBeVisible();
    await expect.poll(tried).toBe(true);
    await page.waitForLoadState('load');
    await afterFrames(page);
    expect(appErrors(log.errors)).toEqual([]);
  }

  test.describe('blocked', () => {
    test.use({ serviceWorkers: 'block' });
    test('the app starts and logs no error', async ({ page, log }) => {
      // Playwright's stand-in for the registration notes each call, and registers nothing.
      await startsWithoutError(page, log, () =>
        Promise.resolve(log.notes.includes('Service Worker registration blocked by Playwright')),
      );
    });
  });

  test('named but missing: the app starts and logs no error', async ({ page, log }) => {
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'serviceWorker', {
        configurable: true,
        get: () => {
          (window as { askedForServiceWorkers?: boolean }).askedForServiceWorkers = true;
          return undefined;
        },
      });
    });
    await startsWithoutError(page, log, () =>
      page.evaluate(() => (window as { askedForServiceWorkers?: boolean }).askedForServiceWorkers === true),
    );
  });
  // A registration that throws is logged, never thrown at the page; one that gives nothing back is no error at all.
  for (const [name, throws] of [
    ['gives nothing back', false],
    ['throws', true],
  ] as const) {
    test(`a registration that ${name}: the app starts and throws nothing at the page`, async ({ page, log }) => {
      await page.addInitScript((throwing) => {
        ServiceWorkerContainer.prototype.register = function () {
          (window as { registered?: boolean }).registered = true;
          if (throwing) throw new TypeError('no workers here');
          return undefined as unknown as Promise<ServiceWorkerRegistration>;
        };
      }, throws);
      await page.goto('/');
      await expect(rows(page).first()).toBeVisible();
      await expect.poll(() => page.evaluate(() => (window as { registered?: boolean }).registered === true)).toBe(true);
      await afterFrames(page);
      expect(appErrors(log.errors).some((error) => error.includes('no workers here'))).toBe(throws);
    });
  }
});

test.describe('service worker', () => {
  test('keeps the whole shell, starts with no network after one visit, and shows the home screen’s failure', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(rows(page).first()).toBeVisible();
    await controlledByServiceWorker(page);

    // Every file of the build, the lazily loaded screens and the scan worker among them.
    const built = readdirSync(OUT, { recursive: true, encoding: 'utf8' })
      .filter((path) => statSync(join(OUT, path)).isFile())
      .map((path) => `/${path.split(sep).join('/')}`)
      // The worker's own code is not part of what it keeps, nor what only crawlers ask for.
      .filter((path) => path !== '/sw.js' && path !== '/robots.txt')
      .sort();
    expect(built).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest']));
    expect(built.some((path) => /^\/assets\/json_scan\.worker-.*\.js$/.test(path))).toBe(true);
    const cached = await cachedPaths(page);
    // And the page once more under the bare address, where a start opens it.
    expect(cached).toEqual(['/', ...built].sort());

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'CAPEFOLIO' })).toBeVisible();
    await expect(page.getByText('The heroes could not be loaded.', { exact: true })).toBeVisible();
    // A lazily loaded screen opens from the cache too.
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.getByRole('switch', { name: 'Dark Mode' })).toBeVisible();
  });

  test('a start after one visit gets the page and its code from the cache without the worker, the catalogue from the network', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(rows(page).first()).toBeVisible();
    await controlledByServiceWorker(page);
    await expect(rows(page).first()).toBeVisible();
    // How the browser's own routing answered each request, before any fetch handler could.
    const sources = await page.evaluate(() =>
      (performance.getEntries() as (PerformanceResourceTiming & { workerFinalSourceType?: string })[])
        .filter((entry) => entry.entryType === 'navigation' || entry.entryType === 'resource')
        .map((entry) => `${new URL(entry.name).pathname} ${entry.workerFinalSourceType ?? 'none'}`),
    );
    const scripts = sources.filter((source) => /^\/assets\/.*\.js /.test(source));
    expect(scripts.length).toBeGreaterThan(0);
    expect([...new Set(scripts.map((source) => source.split(' ')[1]))]).toEqual(['cache']);
    expect(sources).toEqual(expect.arrayContaining(['/ cache', '/superhero-api/api/all.json network']));
  });

  test('installs from a host that compresses its files and varies them by request headers, then starts offline', async ({
    page,
    context,
  }) => {
    // Every file gzipped, as a static host sends it, and named as varying by encoding and origin.
    const server = await startRealServer((request, response) => {
      const path = new URL(request.url ?? '/', 'http://host').pathname;
      const file = join(OUT, path === '/' ? 'index.html' : path);
      if (path.startsWith('/superhero-api/') || !existsSync(file) || !statSync(file).isFile()) return false;
      const body = gzipSync(readFileSync(file));
      response.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'content-encoding': 'gzip',
        'content-length': body.length,
        vary: 'Accept-Encoding, Origin',
      });
      response.end(body);
      return true;
    }, 3);
    try {
      await page.goto(server.origin);
      await expect(rows(page)).toHaveCount(3);
      await controlledByServiceWorker(page);

      await context.setOffline(true);
      await page.reload();
      await expect(page.getByText('The heroes could not be loaded.', { exact: true })).toBeVisible();
    } finally {
      await server.close();
    }
  });

  test('a new version waits while the app is open and takes over at the next start', async ({ browser, baseURL }) => {
    // Two workers install and one takes over; on a loaded machine that takes a while.
    test.slow();
    // A copy of the build on a server of its own, so that its worker can change.
    const site = await serveCopy(OUT);
    const context = await browser.newContext();
    try {
      await context.route(ALL_HEROES, (route) => fulfil(route, { body: JSON.stringify(catalogue(baseURL!, 3)) }));
      const page = await context.newPage();
      await page.goto(site.origin);
      await page.evaluate(() => navigator.serviceWorker.ready);
      // Nor does it claim the page that registered it.
      expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
      await controlledByServiceWorker(page);

      // The next version: the same worker, which also tells its version when asked.
      site.append(
        'sw.js',
        "\nself.addEventListener('message', (e) => e.data === 'version' && e.ports[0].postMessage(2));",
      );
      const waiting = () =>
        page.evaluate(async () => {
          const registration = (await navigator.serviceWorker.getRegistration())!;
          await registration.update().catch(() => {});
          return registration.waiting?.state ?? null;
        });
      await expect.poll(waiting, { timeout: 30_000 }).toBe('installed');
      await page.reload();
      await expect(rows(page).first()).toBeVisible();
      expect(await waiting()).toBe('installed');

      await page.close();
      const nextStart = await context.newPage();
      const version = async () => {
        await nextStart.goto(site.origin);
        return nextStart.evaluate(
          () =>
            new Promise((resolve) => {
              const channel = new MessageChannel();
              channel.port1.onmessage = (event) => resolve(event.data);
              navigator.serviceWorker.controller?.postMessage('version', [channel.port2]);
              // The old worker does not answer; a busy new one may take a while to.
              setTimeout(() => resolve(1), 1000);
            }),
        );
      };
      await expect.poll(version, { timeout: 30_000 }).toBe(2);
    } finally {
      await context.close();
      await site.close();
    }
  });

  test('catalogue requests always reach the catalogue: none is cached, and its addresses never get the shell', async ({
    page,
    baseURL,
  }) => {
    const heroes = catalogue(baseURL!, 3);
    let names = ['Cached Never', 'Old Second', 'Old Third'];
    await page.route(ALL_HEROES, (route) =>
      fulfil(route, { body: JSON.stringify(heroes.map((hero, i) => ({ ...hero, name: names[i] }))) }),
    );
    await page.goto('/');
    await expect(rows(page)).toHaveCount(3);
    await controlledByServiceWorker(page);

    names = ['Fresh First', 'Fresh Second', 'Fresh Third'];
    const catalogueResponse = page.waitForResponse(ALL_HEROES);
    const shell = await page.reload();
    expect(shell?.fromServiceWorker()).toBe(true);
    expect((await catalogueResponse).fromServiceWorker()).toBe(false);
    await expect.poll(() => shownNames(page)).toEqual(names);

    // The details screen asks for its hero and the tiles for their pictures: none of it is kept.
    await rows(page).first().getByRole('button').click();
    await expect(page.locator('[data-page-depth="1"]').getByRole('region', { name: 'Biography' })).toBeVisible();
    expect((await cachedPaths(page)).filter((path) => path.startsWith('/superhero-api/'))).toEqual([]);

    const document = await page.goto('/superhero-api/api/id/1.json');
    expect(document?.fromServiceWorker()).toBe(false);
    expect(document?.headers()['content-type']).toContain('application/json');
  });
});
