import { logError } from './debug_console.ts';
import { nativePlatform } from './native.ts';
import { webPreferences, type PreferencesStore } from './web_store.ts';

// In a browser the store's code comes with the app's start, not as a chunk fetched on first
// use, so the stored theme is read before the first list is drawn. A native shell's store is
// the device's, through Capacitor's plugin, whose code loads there alone.
let store: Promise<PreferencesStore> | null = null;
function theStore(): Promise<PreferencesStore> {
  if (store !== null) return store;
  if (nativePlatform() === null) return (store = Promise.resolve(webPreferences));
  // A plain object in front of the plugin: a promise settled with the plugin itself would ask it for `then`.
  const loading = import('@capacitor/preferences').then(({ Preferences }): PreferencesStore => ({
    keys: () => Preferences.keys(),
    get: (options) => Preferences.get(options),
    set: (options) => Preferences.set(options),
  }));
  // Code that could not be fetched may be fetched again at the next call.
  loading.catch(() => {
    if (store === loading) store = null;
  });
  return (store = loading);
}

// The device's key-value store, loaded once into memory. Reads are immediate;
// writes update memory at once and save in the background.
export class SharedPreferences {
  private static instance: Promise<SharedPreferences> | null = null;
  private static ready: SharedPreferences | null = null;

  private constructor(private readonly entries: Map<string, string>) {}

  static getInstance(): Promise<SharedPreferences> {
    if (SharedPreferences.instance === null) {
      const loading = SharedPreferences.load();
      SharedPreferences.instance = loading;
      // A failed load is not kept, so a later call can try again.
      loading.then(
        (loaded) => (SharedPreferences.ready = loaded),
        () => {
          if (SharedPreferences.instance === loading) SharedPreferences.instance = null;
        },
      );
    }
    return SharedPreferences.instance;
  }

  /** The store, if it has been loaded already. */
  static loaded(): SharedPreferences | null {
    return SharedPreferences.ready;
  }

  private static async load(): Promise<SharedPreferences> {
    const store = await theStore();
    const { keys } = await store.keys();
    const values = await Promise.all(keys.map((key) => store.get({ key })));
    const entries = new Map<string, string>();
    keys.forEach((key, i) => {
      const value = values[i]?.value;
      if (typeof value === 'string') entries.set(key, value);
    });
    return new SharedPreferences(entries);
  }

  getString(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  setString(key: string, value: string): void {
    this.entries.set(key, value);
    theStore()
      .then((store) => store.set({ key, value }))
      .catch(logError);
  }
}
