// System bars and screen orientation. On the web the bars belong to the browser,
// so only a given status bar colour has an effect (as the page's theme colour).

export interface SystemUiOverlayStyle {
  statusBarColor?: string;
  statusBarBrightness?: 'light' | 'dark';
  statusBarIconBrightness?: 'light' | 'dark';
  systemNavigationBarColor?: string;
  systemNavigationBarDividerColor?: string;
  systemNavigationBarIconBrightness?: 'light' | 'dark';
}

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

// How long start-up waits for an orientation request that never settles.
export const ORIENTATION_WAIT_MS = 1000;

const lockTypes: Record<DeviceOrientation, OrientationLockType> = {
  portraitUp: 'portrait-primary',
  portraitDown: 'portrait-secondary',
  landscapeLeft: 'landscape-primary',
  landscapeRight: 'landscape-secondary',
};

type LockableOrientation = ScreenOrientation & { lock?: (type: OrientationLockType) => Promise<void> };

export const SystemChrome = {
  setSystemUIOverlayStyle(style: SystemUiOverlayStyle): void {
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
   * the browser refused it (most do outside an installed app) or did not answer in time.
   */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<boolean> {
    const orientation = (globalThis.screen?.orientation ?? undefined) as LockableOrientation | undefined;
    const first = orientations[0];
    if (orientations.length !== 1 || first === undefined || typeof orientation?.lock !== 'function') {
      return Promise.resolve(false);
    }
    let request: Promise<boolean>;
    try {
      request = orientation.lock(lockTypes[first]).then(
        () => true,
        () => false,
      );
    } catch {
      return Promise.resolve(false);
    }
    const timeout = new Promise<boolean>((resolve) => setTimeout(() => resolve(false), ORIENTATION_WAIT_MS));
    return Promise.race([request, timeout]);
  },
};
