import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { logError } from './debug_console.ts';
import { nativePlatform } from './native.ts';

// In a browser the store's web part comes with the app's start, not as a chunk fetched on
// first use, so the stored theme is read before the first list is drawn.
const store: PreferencesPlugin = nativePlatform() === null ? new PreferencesWeb() : Preferences;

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
    store.set({ key, value }).catch(logError);
  }
}
