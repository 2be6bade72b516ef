import { Preferences } from '@capacitor/preferences';
import { logError } from './debug_console.ts';

// The device's key-value store, loaded once into memory. Reads are immediate;
// writes update memory at once and save in the background.
export class SharedPreferences {
  private static instance: Promise<SharedPreferences> | null = null;

  private constructor(private readonly entries: Map<string, string>) {}

  static getInstance(): Promise<SharedPreferences> {
    if (SharedPreferences.instance === null) {
      const loading = SharedPreferences.load();
      SharedPreferences.instance = loading;
      // A failed load is not kept, so a later call can try again.
      loading.catch(() => {
        if (SharedPreferences.instance === loading) SharedPreferences.instance = null;
      });
    }
    return SharedPreferences.instance;
  }

  private static async load(): Promise<SharedPreferences> {
    const { keys } = await Preferences.keys();
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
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
    Preferences.set({ key, value }).catch(logError);
  }
}
