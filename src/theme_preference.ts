import { logError } from './platform/device/debug_console.ts';
import { SharedPreferences } from './platform/device/preferences.ts';
import { THEME_KEY } from './theme_key.ts';

/** The stored theme name, as readThemePreference gives it, if the store has been loaded already; else null. */
export function loadedThemePreference(): string | null {
  const loaded = SharedPreferences.loaded();
  return loaded === null ? null : (loaded.getString(THEME_KEY) ?? 'light');
}

/** Loads the store ahead of the first read, giving up the wait (not the load) after `waitMs`. */
export function preloadThemePreference(waitMs: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, waitMs);
    SharedPreferences.getInstance()
      .catch(() => {})
      .finally(() => {
        clearTimeout(timer);
        resolve();
      });
  });
}

/** The stored theme name, "light" when none is stored; null when the store cannot be had. */
export async function readThemePreference(): Promise<string | null> {
  let preferences: SharedPreferences;
  try {
    preferences = await SharedPreferences.getInstance();
  } catch (error) {
    logError(error);
    return null;
  }
  return preferences.getString(THEME_KEY) ?? 'light';
}
