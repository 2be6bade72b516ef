import { logError } from './debug_console.ts';
import { nativePlatform } from './native.ts';
import type { DeviceOrientation, SystemUiOverlayStyle } from './system_ui_style.ts';

// System bars and screen orientation. On the web the bars belong to the browser,
// so only a given status bar colour has an effect (as the page's theme colour).
// In the native shells the Capacitor plugins do it; their code loads only there.

// How long start-up waits for an orientation request that never settles.
export const ORIENTATION_WAIT_MS = 1000;

const lockTypes: Record<DeviceOrientation, OrientationLockType> = {
  portraitUp: 'portrait-primary',
  portraitDown: 'portrait-secondary',
  landscapeLeft: 'landscape-primary',
  landscapeRight: 'landscape-secondary',
};

type LockableOrientation = ScreenOrientation & { lock?: (type: OrientationLockType) => Promise<void> };

const loadNative = () => import('./system_chrome_native.ts');

/** The browser's lock request, or null where it has none. */
function webLock(type: OrientationLockType): Promise<void> | null {
  const orientation = (globalThis.screen?.orientation ?? undefined) as LockableOrientation | undefined;
  if (typeof orientation?.lock !== 'function') return null;
  return orientation.lock(type);
}

export const SystemChrome = {
  setSystemUIOverlayStyle(style: SystemUiOverlayStyle): void {
    const platform = nativePlatform();
    if (platform !== null) {
      if (Object.values(style).every((value) => value === undefined)) return;
      loadNative()
        .then((native) => native.setOverlayStyle(platform, style))
        .catch(logError);
      return;
    }
    if (style.statusBarColor === undefined) return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (meta === null) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = style.statusBarColor;
  },

  /**
   * Asks for the given orientations. Settles true when the lock took, false when
   * the platform refused it (most browsers do outside an installed app) or did not answer in time.
   */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<boolean> {
    const first = orientations[0];
    if (orientations.length !== 1 || first === undefined) return Promise.resolve(false);
    const type = lockTypes[first];
    let lock: Promise<void> | null;
    try {
      lock = nativePlatform() !== null ? loadNative().then((native) => native.lockOrientation(type)) : webLock(type);
    } catch {
      return Promise.resolve(false);
    }
    if (lock === null) return Promise.resolve(false);
    const request = lock.then(
      () => true,
      () => false,
    );
    const timeout = new Promise<boolean>((resolve) => setTimeout(() => resolve(false), ORIENTATION_WAIT_MS));
    return Promise.race([request, timeout]);
  },
};
