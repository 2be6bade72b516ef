import { ScreenOrientation, type OrientationLockType } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { NativePlatform } from './native.ts';
import type { SystemUiOverlayStyle } from './system_ui_style.ts';

// The system chrome in the native shells; loaded only there.

// Each platform reads its own property: iOS the bar's brightness (a dark bar has
// light text), Android the icons' brightness. `Style.Dark` means light text.
function styleOf(platform: NativePlatform, style: SystemUiOverlayStyle): Style | undefined {
  const brightness = platform === 'ios' ? style.statusBarBrightness : style.statusBarIconBrightness;
  if (brightness === undefined) return undefined;
  const lightText = platform === 'ios' ? brightness === 'dark' : brightness === 'light';
  return lightText ? Style.Dark : Style.Light;
}

/** Applies the set properties; the navigation bar ones have no plugin and stay as the system has them. */
export async function setOverlayStyle(platform: NativePlatform, style: SystemUiOverlayStyle): Promise<void> {
  const textStyle = styleOf(platform, style);
  const calls: Promise<void>[] = [];
  if (textStyle !== undefined) calls.push(StatusBar.setStyle({ style: textStyle }));
  // Only Android's status bar has a colour of its own.
  if (platform === 'android' && style.statusBarColor !== undefined) {
    calls.push(StatusBar.setBackgroundColor({ color: style.statusBarColor }));
  }
  await Promise.all(calls);
}

export function lockOrientation(orientation: OrientationLockType): Promise<void> {
  return ScreenOrientation.lock({ orientation });
}
