import { restartApp, type BuildContext } from '../root_context.ts';
import { debugPrint, logError } from '../platform/device/debug_console.ts';
import { SharedPreferences } from '../platform/device/preferences.ts';
import { THEME_KEY } from '../theme_key.ts';
import { readThemePreference } from '../theme_preference.ts';

// The settings screen's two readings of the theme preference. The restart is the
// root's own (`MyApp.restartApp` is the same operation), found from the screen's place.

export interface _SettingsState {
  /** The switch's position: false until the preference has been read. */
  readonly darkMode: boolean;
}

/** Sets `darkMode` from the stored theme, if the screen is still shown by then. */
export async function checkTheme(context: BuildContext, setState: (state: _SettingsState) => void): Promise<void> {
  const value = await readThemePreference();
  if (value === null) return;
  if (value === 'light') {
    if (context.mounted) setState({ darkMode: false });
  } else if (value === 'dark') {
    if (context.mounted) setState({ darkMode: true });
  } else {
    debugPrint('This is literally imposible to execute');
  }
}

/**
 * The switch's change handler: stores the opposite of the stored theme and
 * restarts the app. The position asked for plays no part.
 */
export async function changeTheme(context: BuildContext): Promise<void> {
  const value = await readThemePreference();
  if (value === null) return;
  // A value that is neither (from another version, or set by hand) shows the light
  // theme, so its opposite is dark: the switch never stays dead.
  if (value !== 'light' && value !== 'dark') debugPrint('shit happened');
  let preferences: SharedPreferences;
  try {
    preferences = await SharedPreferences.getInstance();
  } catch (error) {
    logError(error);
    return;
  }
  preferences.setString(THEME_KEY, value === 'dark' ? 'light' : 'dark');
  // The restarted root reads the new value from the store's memory at once.
  restartApp(context);
}
