/*
 * Checks that, with no shell bridge in the page, the same layers use the browser's own means and
 * load no Capacitor module. Each mocked module notes its name in `loaded` when it is first
 * imported, so a list still empty after all the layers have been used is the proof. The service
 * worker tests go through `registerWith`, which swaps the navigator and the build flag, registers,
 * and hands back what was logged; the hooks undo those changes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { listenBackButton } from '../pages/back_button.ts';
import { registerServiceWorker } from './service_worker.ts';
import { SystemChrome } from './system_chrome.ts';

// The same layers in a browser: neither Capacitor nor its plugins are loaded.

const { loaded, loading } = vi.hoisted(() => {
  const loaded: string[] = [];
  // A module factory that notes that the module was loaded.
  const loading = (name: string) => () => {
    // Runs when the module is imported, not when `vi.mock` is called with the factory, so setting
    // up the mocks leaves the list empty.
    loaded.push(name);
    return {};
  };
  return { loaded, loading };
});

vi.mock('@capacitor/core', loading('core'));
vi.mock('@capacitor/preferences', loading('preferences'));
vi.mock('@capacitor/status-bar', loading('status-bar'));
vi.mock('@capacitor/screen-orientation', loading('screen-orientation'));
vi.mock('@capacitor/app', loading('app'));
// `SystemChrome` imports this module only on its native path, so its name in the list would show
// that the wrong branch was taken.
vi.mock('./system_chrome_native.ts', loading('system_chrome_native'));

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('platform layers in a browser', () => {
  afterEach(() => {
    document.head.innerHTML = '';
    Reflect.deleteProperty(screen, 'orientation');
  });

  it('use the browser for the bars, the orientation and back, and load no native plugin', async () => {
    SystemChrome.setSystemUIOverlayStyle({ statusBarColor: '#123456', statusBarIconBrightness: 'light' });
    // No `settle` is needed first: in a browser the tag is made and filled before the setter
    // returns.
    expect(document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content).toBe('#123456');

    const lock = vi.fn(() => Promise.resolve());
    Object.defineProperty(screen, 'orientation', { configurable: true, value: { lock } });
    await expect(SystemChrome.setPreferredOrientations(['portraitUp'])).resolves.toBe(true);
    expect(lock).toHaveBeenCalledWith('portrait-primary');

    const onBack = vi.fn(() => true);
    // Starts listening and stops at once; the wait that follows gives a plugin import time to show
    // up in `loaded`.
    listenBackButton(onBack)();
    await settle();
    expect(onBack).not.toHaveBeenCalled();

    // Must be stored before `getInstance`, which copies the entries into memory once. The prefix
    // belongs to storage only: the reader asks for plain 'theme'.
    localStorage.setItem('CapacitorStorage.theme', 'dark');
    const { SharedPreferences } = await import('./preferences.ts');
    expect((await SharedPreferences.getInstance()).getString('theme')).toBe('dark');
    expect(loaded).toEqual([]);
  });

  describe('the service worker', () => {
    afterEach(() => {
      vi.unstubAllGlobals();
      vi.unstubAllEnvs();
      vi.restoreAllMocks();
    });

    /** Registers with the given browser's service workers in a build; what was asked and what was logged. */
    async function registerWith(serviceWorker: object | null | undefined, prod = true) {
      const browser = Object.create(navigator) as Navigator;
      // null leaves the property out altogether, while undefined defines it without a value. `in`
      // would tell the two apart, but both must count as having no service workers.
      if (serviceWorker !== null) Object.defineProperty(browser, 'serviceWorker', { value: serviceWorker });
      vi.stubGlobal('navigator', browser);
      vi.stubEnv('PROD', prod);
      const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
      registerServiceWorker();
      await settle();
      return logged.mock.calls.map(([error]) => error as unknown);
    }

    it('is registered from the root of the app, once the page has loaded', async () => {
      const register = vi.fn(() => Promise.resolve({}));
      // A finished page makes `registerServiceWorker` register at once; otherwise it would wait
      // for a load event that this test does not send.
      expect(document.readyState).toBe('complete');
      expect(await registerWith({ register })).toEqual([]);
      // The base address '/' and 'sw.js' join to '/sw.js', and the base alone is the scope.
      expect(register).toHaveBeenCalledExactlyOnceWith('/sw.js', { scope: '/' });
    });

    it('logs a refused registration', async () => {
      const refused = new DOMException('refused', 'SecurityError');
      expect(await registerWith({ register: () => Promise.reject(refused) })).toEqual([refused]);
    });

    // The first three rows fail the check for a `register` function, so nothing is called. In the
    // last one the call is made, and an undefined result is no error because nobody reads it.
    it.each<[string, object | null | undefined]>([
      ['has none', null],
      ['names them but gives none', undefined],
      ['gives something that cannot register', {}],
      ['gives no registration back', { register: () => Promise.resolve(undefined) }],
    ])('leaves a browser that %s alone, with nothing logged', async (_, serviceWorker) => {
      expect(await registerWith(serviceWorker)).toEqual([]);
    });

    it('is not registered by the dev server, which builds no worker', async () => {
      // The worker container is a working one, so only the PROD flag can be what keeps it from
      // being called.
      const register = vi.fn(() => Promise.resolve({}));
      expect(await registerWith({ register }, false)).toEqual([]);
      expect(register).not.toHaveBeenCalled();
    });
  });
});
