import { logError } from './debug_console.ts';
import { nativePlatform } from './native.ts';

// The service worker that keeps the app shell for starts with no network. The
// native shells carry the app's files themselves, so it is for browsers only. A
// new version waits until every window of the app has closed (no prompt).

export function registerServiceWorker(): void {
  if (nativePlatform() !== null) return;
  // Blocked or missing (an old browser, some private modes): the app runs without the offline shell.
  if (!('serviceWorker' in navigator)) return;
  import('./pwa_register.ts')
    .then(({ registerSW }) => {
      // It registers after the page's load event, so precaching does not compete with the first screen.
      registerSW({ onRegisterError: logError });
    })
    .catch(logError);
}
