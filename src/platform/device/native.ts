// The one place that tells a native shell from a browser. A shell's bridge is in the page
// before any of the app's code runs, which is how Capacitor itself tells them apart: no
// Capacitor code need load to ask, so a browser's start carries none.

export type NativePlatform = 'android' | 'ios';

interface ShellBridges {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/** The native shell the app runs in, or null in a browser. */
export function nativePlatform(): NativePlatform | null {
  const page = globalThis as ShellBridges;
  if (page.androidBridge) return 'android';
  if (page.webkit?.messageHandlers?.bridge) return 'ios';
  return null;
}
