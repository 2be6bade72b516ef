import type { PreferencesPlugin } from '@capacitor/preferences';
import { nativePlatform } from './native.ts';

// Where the preferences store keeps its entries in a browser: the page's local
// storage, each key under the store's prefix, as Capacitor's web store keeps them.
// The page's own start-up script reads an entry from here before the app's code has
// arrived; in a native shell the entries live in the device's store instead, out of
// the page's reach.

/** The prefix the store puts before each key. */
export const WEB_STORE_PREFIX = 'CapacitorStorage.';

/** Whether the page runs in a native shell, whose preferences the page cannot read. */
export function inNativeShell(): boolean {
  return nativePlatform() !== null;
}

/** The entry stored under `key` in the browser, or null: none, a native shell, or storage refused. */
export function readWebEntry(key: string): string | null {
  if (inNativeShell()) return null;
  try {
    return localStorage.getItem(WEB_STORE_PREFIX + key);
  } catch {
    return null;
  }
}

/** The calls the app makes of the preferences store. */
export type PreferencesStore = Pick<PreferencesPlugin, 'keys' | 'get' | 'set'>;

/**
 * The store in a browser: the same entries, in the same place and with the same answers as
 * Capacitor's web store, without the plugin machinery that store brings into the start.
 */
export const webPreferences: PreferencesStore = {
  keys: async () => ({
    keys: Object.keys(localStorage)
      .filter((key) => key.startsWith(WEB_STORE_PREFIX))
      .map((key) => key.slice(WEB_STORE_PREFIX.length)),
  }),
  get: async ({ key }) => ({ value: localStorage.getItem(WEB_STORE_PREFIX + key) }),
  set: async ({ key, value }) => {
    localStorage.setItem(WEB_STORE_PREFIX + key, value);
  },
};
