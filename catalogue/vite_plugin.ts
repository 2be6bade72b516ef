import type { Plugin } from 'vite';
import { DEFAULT_COUNT } from './generate.ts';
import { createCatalogueHandler } from './handler.ts';

/** Serves the generated catalogue from the dev server and from `vite preview`. */
export function cataloguePlugin(options: { count?: number } = {}): Plugin {
  const count = options.count ?? countFromEnv(process.env.CATALOGUE_COUNT);
  // One handler for both servers: the catalogue is then generated only once per process.
  let handler: ReturnType<typeof createCatalogueHandler> | undefined;
  const shared = () => (handler ??= createCatalogueHandler({ count }));
  return {
    name: 'capefolio-catalogue',
    // Added directly (not from a returned hook) so it runs before Vite's own middlewares.
    configureServer(server) {
      server.middlewares.use(shared());
    },
    configurePreviewServer(server) {
      server.middlewares.use(shared());
    },
  };
}

/** A positive whole number from CATALOGUE_COUNT, or the default when unset or unusable. */
export function countFromEnv(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return DEFAULT_COUNT;
  if (/^\d+$/.test(value.trim()) && Number(value) >= 1 && Number.isSafeInteger(Number(value))) return Number(value);
  console.warn(`catalogue: ignoring CATALOGUE_COUNT=${JSON.stringify(value)}; using ${DEFAULT_COUNT}`);
  return DEFAULT_COUNT;
}
