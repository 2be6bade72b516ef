/*
 * Puts the platform layers behind a fake shell bridge and stubbed Capacitor plugins, then checks
 * which plugin calls come out. The hoisted `native` object is the shared state: its platform
 * decides which bridge the page shows, and its `backListeners` holds the callbacks given to the
 * app plugin, so that a test can press back by calling them. The layers reach their plugins
 * through dynamic imports and often return nothing to wait for, so a test acts, awaits `settle`
 * and only then reads the mocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { listenBackButton } from '../pages/back_button.ts';
import { registerServiceWorker } from './service_worker.ts';
import { nativePlatform } from './native.ts';
import { SharedPreferences } from './preferences.ts';
import { SystemChrome } from './system_chrome.ts';
import type { DeviceOrientation, SystemUiOverlayStyle } from './system_ui_style.ts';

// The platform layers inside a native shell: the shell's bridge in the page, its plugins stubbed.

const native = vi.hoisted(() => ({
  platform: 'android' as 'android' | 'ios',
  backListeners: [] as (() => void)[],
}));

// Each shell's bridge, as it is in the page before the app's code runs.
Object.defineProperty(globalThis, 'androidBridge', {
  configurable: true,
  // A getter, read afresh at each access, so a test changes shells by assigning `native.platform`.
  // On iOS it gives undefined, which lets `nativePlatform` go on to look for `webkit`.
  get: () => (native.platform === 'android' ? {} : undefined),
});
Object.defineProperty(globalThis, 'webkit', {
  configurable: true,
  get: () => (native.platform === 'ios' ? { messageHandlers: { bridge: {} } } : undefined),
});
// Vitest lifts each `vi.mock` above the imports; `vi.hoisted` lifts `native` with them, so the app
// stub can reach it whenever its factory runs.
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: vi.fn(() => Promise.resolve({ keys: ['theme'] })),
    get: vi.fn(({ key }: { key: string }) => Promise.resolve({ value: key === 'theme' ? 'dark' : null })),
    set: vi.fn(() => Promise.resolve()),
  },
}));
vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK', Light: 'LIGHT' },
  StatusBar: { setStyle: vi.fn(() => Promise.resolve()), setBackgroundColor: vi.fn(() => Promise.resolve()) },
}));
vi.mock('@capacitor/screen-orientation', () => ({
  ScreenOrientation: { lock: vi.fn(() => Promise.resolve()) },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    minimizeApp: vi.fn(() => Promise.resolve()),
    addListener: vi.fn((_event: string, listener: () => void) => {
      // The listener is in the list at once, but the handle that removes it comes through a
      // promise, so a caller can want to stop before it holds the handle.
      native.backListeners.push(listener);
      return Promise.resolve({
        remove: vi.fn(() => {
          // Builds a new array instead of changing the old one, so a removal during `press` does
          // not disturb the loop that is running.
          native.backListeners = native.backListeners.filter((other) => other !== listener);
          return Promise.resolve();
        }),
      });
    }),
  },
}));

/**
 * These are the same `vi.fn` objects that the layers get from their own imports, so calls made by
 * the layers can be read here.
 */
const { StatusBar } = await import('@capacitor/status-bar');
const { ScreenOrientation } = await import('@capacitor/screen-orientation');
const { App } = await import('@capacitor/app');
const { Preferences } = await import('@capacitor/preferences');
// Loaded once here, so that the layers' own imports of it settle within `settle`.
await import('./system_chrome_native.ts');

/** Lets the layers' dynamic imports and plugin calls run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  native.platform = 'android';
  native.backListeners = [];
  // Clears the recorded calls only; the implementations given to `vi.fn` stay, so the stubs go on
  // returning promises.
  vi.clearAllMocks();
});

describe('system chrome in a native shell', () => {
  afterEach(() => {
    document.head.innerHTML = '';
  });

  // Each row ends with the expected arguments of `setStyle` and of `setBackgroundColor`, one
  // element for each call. Capacitor names a style by the background it suits, so light icons
  // expect 'DARK' and dark icons 'LIGHT'.
  it.each<[string, 'android' | 'ios', SystemUiOverlayStyle, unknown[], unknown[]]>([
    ['nothing for the empty style', 'android', {}, [], []],
    ['light icons on Android', 'android', { statusBarIconBrightness: 'light' }, [{ style: 'DARK' }], []],
    [
      'dark icons and a colour on Android',
      'android',
      { statusBarIconBrightness: 'dark', statusBarColor: '#123456' },
      [{ style: 'LIGHT' }],
      [{ color: '#123456' }],
    ],
    ['a dark bar on iOS', 'ios', { statusBarBrightness: 'dark' }, [{ style: 'DARK' }], []],
    [
      'no colour and no icon brightness on iOS',
      'ios',
      { statusBarColor: '#123456', statusBarIconBrightness: 'light' },
      [],
      [],
    ],
    ['nothing for the navigation bar', 'android', { systemNavigationBarColor: '#000000' }, [], []],
  ])('sets %s', async (_what, platform, style, styles, colours) => {
    native.platform = platform;
    SystemChrome.setSystemUIOverlayStyle(style);
    // The setter returns nothing, so the wait also gives the rows that expect no call time to show
    // a late one.
    await settle();
    // Vitest keeps a list of arguments for each call, so `[{ style: 'DARK' }]` has to become `[[{
    // style: 'DARK' }]]` before the two compare.
    expect(vi.mocked(StatusBar.setStyle).mock.calls).toEqual(styles.map((call) => [call]));
    expect(vi.mocked(StatusBar.setBackgroundColor).mock.calls).toEqual(colours.map((call) => [call]));
    // The page's theme colour is the browser's business only.
    expect(document.querySelector('meta[name="theme-color"]')).toBeNull();
  });

  it('logs a status bar call that fails', async () => {
    const error = new Error('not implemented');
    // Refuses one call only; the next caller of `setStyle` gets the resolving stub again.
    vi.mocked(StatusBar.setStyle).mockRejectedValueOnce(error);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    SystemChrome.setSystemUIOverlayStyle({ statusBarIconBrightness: 'light' });
    await settle();
    expect(logged).toHaveBeenCalledWith(error);
    logged.mockRestore();
  });

  // `answer` is what the plugin's lock does when called, and null marks a row in which it must not
  // be called. With two orientations `setPreferredOrientations` resolves false before it loads
  // anything.
  it.each<[string, DeviceOrientation[], (() => Promise<void>) | null, boolean, unknown[]]>([
    ['locks portrait upright', ['portraitUp'], () => Promise.resolve(), true, [{ orientation: 'portrait-primary' }]],
    [
      'reports a refused lock',
      ['portraitUp'],
      () => Promise.reject(new Error('no')),
      false,
      [{ orientation: 'portrait-primary' }],
    ],
    ['does not lock to several orientations', ['portraitUp', 'portraitDown'], null, false, []],
  ])('%s with the orientation plugin', async (_what, orientations, answer, expected, calls) => {
    // Queued only where the lock will be called, since an unused answer could be left over for a
    // later test.
    if (answer !== null) vi.mocked(ScreenOrientation.lock).mockImplementationOnce(answer);
    // A working browser lock is put in place so that a fall back to `webLock` would be seen, not
    // pass unnoticed.
    const browserLock = vi.fn(() => Promise.resolve());
    Object.defineProperty(screen, 'orientation', { configurable: true, value: { lock: browserLock } });
    await expect(SystemChrome.setPreferredOrientations(orientations)).resolves.toBe(expected);
    expect(vi.mocked(ScreenOrientation.lock).mock.calls).toEqual(calls.map((call) => [call]));
    expect(browserLock).not.toHaveBeenCalled();
    Reflect.deleteProperty(screen, 'orientation');
  });
});

describe('back button in a native shell', () => {
  const press = () => native.backListeners.forEach((listener) => listener());

  // `handled` is what `onBack` returns: true means it closed something, so 0 calls to minimise;
  // false leaves the app to be minimised once.
  it.each([
    ['closes a page, the app stays', true, 0],
    ['minimises the app when nothing is left to close', false, 1],
  ])('%s', async (_what, handled, minimised) => {
    const onBack = vi.fn(() => handled);
    const stop = listenBackButton(onBack);
    // The listener is registered only after the plugin's import has settled; a press before that
    // would reach nobody.
    await settle();
    press();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(App.minimizeApp).toHaveBeenCalledTimes(minimised);
    stop();
  });

  // The first press comes straight after `stop`, when a removal may still be under way, and the
  // second after everything has settled. In the unloaded case the second would also catch a
  // listener that was added late.
  it.each([
    ['before the plugin has loaded', false],
    ['while the listener is being removed', true],
  ])('stops listening when stopped %s', async (_when, loaded) => {
    const onBack = vi.fn(() => true);
    const stop = listenBackButton(onBack);
    if (loaded) await settle();
    stop();
    press();
    await settle();
    press();
    expect(onBack).not.toHaveBeenCalled();
    expect(native.backListeners).toEqual([]);
  });
});

describe('service worker in a native shell', () => {
  it('is not registered: the shell carries the files', async () => {
    const register = vi.fn(() => Promise.resolve(undefined));
    vi.stubGlobal('navigator', Object.assign(Object.create(navigator) as Navigator, { serviceWorker: { register } }));
    // With PROD false `registerServiceWorker` would return anyway, and the test would pass without
    // the shell having had any say.
    vi.stubEnv('PROD', true);
    registerServiceWorker();
    await settle();
    expect(register).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
    vi.unstubAllEnvs();
  });
});

describe('the shell itself', () => {
  it.each(['android', 'ios'] as const)('is told apart by its bridge on %s', (platform) => {
    native.platform = platform;
    expect(nativePlatform()).toBe(platform);
  });

  it('keeps the preferences in the device’s store, not in the page’s', async () => {
    localStorage.clear();
    const store = await SharedPreferences.getInstance();
    expect(store.getString('theme')).toBe('dark');
    store.setString('theme', 'light');
    // `setString` changes memory at once but saves through a promise, so the plugin's `set` has
    // not run yet when it returns.
    await settle();
    expect(vi.mocked(Preferences.set).mock.calls).toEqual([[{ key: 'theme', value: 'light' }]]);
    expect(localStorage.length).toBe(0);
  });
});
