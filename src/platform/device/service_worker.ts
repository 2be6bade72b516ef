import { logError } from './debug_console.ts';
import { nativePlatform } from './native.ts';

// The service worker that keeps the app shell for starts with no network. The
// native shells carry the app's files themselves, so it is for browsers only. A
// new version waits until every window of the app has closed (no prompt), which
// is the browser's own way: registering is all there is to do.

// src/platform/device/sw.ts, which the build puts at the root of the app.
const WORKER_PATH = 'sw.js';

/** The browser's service workers, where it has any that work. */
function serviceWorkers(): ServiceWorkerContainer | null {
  // Missing, or named but empty (an old browser, an in-app web view, some private modes).
  const container = (navigator as Partial<Navigator>).serviceWorker;
  return typeof container?.register === 'function' ? container : null;
}

export function registerServiceWorker(): void {
  if (nativePlatform() !== null) return;
  // The dev server builds no worker.
  if (!import.meta.env.PROD) return;
  const container = serviceWorkers();
  // Without one the app runs without the offline shell.
  if (container === null) return;
  const register = () => {
    const base = import.meta.env.BASE_URL;
    // A blocked registration may throw, give nothing back or refuse: either way the app carries on without it.
    void Promise.resolve()
      .then(() => container.register(base + WORKER_PATH, { scope: base }))
      .catch(logError);
  };
  // After the page's load event, so precaching does not compete with the first screen.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
