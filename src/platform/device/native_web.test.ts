import { afterEach, describe, expect, it, vi } from 'vitest';
import { listenBackButton } from '../pages/back_button.ts';
import { registerServiceWorker } from './service_worker.ts';
import { SystemChrome } from './system_chrome.ts';

// The same layers in a browser: the native plugins are never loaded.

const { loaded, loading, registerSW } = vi.hoisted(() => {
  const loaded: string[] = [];
  // A module factory that notes that the module was loaded.
  const loading = (name: string) => () => {
    loaded.push(name);
    return {};
  };
  return { loaded, loading, registerSW: vi.fn() };
});

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => false, getPlatform: () => 'web' },
}));
vi.mock('@capacitor/status-bar', loading('status-bar'));
vi.mock('@capacitor/screen-orientation', loading('screen-orientation'));
vi.mock('@capacitor/app', loading('app'));
vi.mock('./system_chrome_native.ts', loading('system_chrome_native'));
vi.mock('./pwa_register.ts', () => ({ registerSW }));

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('platform layers in a browser', () => {
  afterEach(() => {
    document.head.innerHTML = '';
    Reflect.deleteProperty(screen, 'orientation');
  });

  it('use the browser for the bars, the orientation and back, and load no native plugin', async () => {
    SystemChrome.setSystemUIOverlayStyle({ statusBarColor: '#123456', statusBarIconBrightness: 'light' });
    expect(document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content).toBe('#123456');

    const lock = vi.fn(() => Promise.resolve());
    Object.defineProperty(screen, 'orientation', { configurable: true, value: { lock } });
    await expect(SystemChrome.setPreferredOrientations(['portraitUp'])).resolves.toBe(true);
    expect(lock).toHaveBeenCalledWith('portrait-primary');

    const onBack = vi.fn(() => true);
    listenBackButton(onBack)();
    await settle();
    expect(onBack).not.toHaveBeenCalled();
    expect(loaded).toEqual([]);
  });

  it('registers the service worker, logging a failed registration', async () => {
    vi.stubGlobal('navigator', Object.assign(Object.create(navigator) as Navigator, { serviceWorker: {} }));
    registerServiceWorker();
    await vi.waitFor(() => expect(registerSW).toHaveBeenCalledTimes(1));
    const error = new Error('refused');
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    registerSW.mock.calls[0]?.[0].onRegisterError(error);
    expect(logged).toHaveBeenCalledWith(error);
    logged.mockRestore();
    vi.unstubAllGlobals();
  });

  it('leaves a browser without service workers alone', async () => {
    registerSW.mockClear();
    expect('serviceWorker' in navigator).toBe(false);
    registerServiceWorker();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(registerSW).not.toHaveBeenCalled();
  });
});
