import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { cataloguePlugin } from './catalogue/vite_plugin.ts';
import { appCodePlugin } from './scripts/app_code_plugin.ts';
import { cacheLifetimePlugin } from './scripts/cache_lifetime_plugin.ts';
import { compileHintPlugin } from './scripts/compile_hint_plugin.ts';
import { cspPlugin } from './scripts/csp_plugin.ts';
import { earlyRequestPlugin } from './scripts/early_request_plugin.ts';
import { BUILD_TARGET } from './scripts/engine_floor.ts';
import { pageTilesPlugin } from './scripts/page_tiles_plugin.ts';
import { startPreloadPlugin } from './scripts/start_preload_plugin.ts';

export default defineConfig({
  plugins: [
    react(),
    cataloguePlugin(),
    cacheLifetimePlugin(),
    earlyRequestPlugin(),
    pageTilesPlugin(),
    cspPlugin(),
    compileHintPlugin(),
    startPreloadPlugin(),
    appCodePlugin(),
    VitePWA({
      // A new version waits until every window of the app has closed, then takes over at the next start.
      registerType: 'prompt',
      // src/platform/device/service_worker.ts registers it, on the web only.
      injectRegister: false,
      // public/manifest.webmanifest is the manifest, in the dev server too.
      manifest: false,
      // Our own worker (src/platform/device/sw.ts), built to /sw.js with the list of the build's files.
      strategies: 'injectManifest',
      srcDir: 'src/platform/device',
      filename: 'sw.ts',
      injectManifest: {
        // The app shell: every file of the build, the lazily loaded screens and the scan worker included.
        globPatterns: ['**/*.{html,js,css,svg,png,webmanifest}'],
        // The service worker runs in the same engines as the page.
        target: BUILD_TARGET,
        // One classic script, as it is registered. (The plugin builds the other format with an output
        // option the bundler has deprecated, and warns on every build.)
        rollupFormat: 'iife',
      },
    }),
  ],
  build: {
    // The oldest engines the app runs in; the number-scan worker's bundle takes the same target.
    target: BUILD_TARGET,
    rolldownOptions: {
      treeshake: {
        // Emotion imports it for one helper alone, by a bare import that keeps the whole package (and its
        // own copy of react-is) in every start, helper used or not; the package does nothing as it loads.
        moduleSideEffects: (id) => (/node_modules[\\/]hoist-non-react-statics[\\/]/.test(id) ? false : undefined),
      },
      output: {
        codeSplitting: {
          // React's own files go in a chunk of their own: Chromium compiles each script the page loads on a
          // thread of its own as it streams in, so the start waits for the largest file, not for all of them.
          groups: [{ name: 'react-dom', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ }],
        },
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
});
