import { logError } from './platform/device/debug_console.ts';
import { SharedPreferences } from './platform/device/preferences.ts';

// The one stored entry: the theme name, "light" or "dark".
export const THEME_KEY = 'theme';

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
