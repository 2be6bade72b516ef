import { Capacitor } from '@capacitor/core';

// The one place that tells a native shell from a browser.

export type NativePlatform = 'android' | 'ios';

/** The native shell the app runs in, or null in a browser. */
export function nativePlatform(): NativePlatform | null {
  if (!Capacitor.isNativePlatform()) return null;
  return Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
}
