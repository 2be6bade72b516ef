/*
 * Checks how `SharedPreferences` copies the browser's localStorage into memory, saves back to it
 * and recovers from failures. The class keeps its loaded instance in static fields, which would
 * outlive a test, so each test takes its class from `freshStore`. Entries have to be in
 * localStorage before `getInstance`, because later reads are answered from memory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

async function freshStore() {
  // Without the reset, the import would return the module already loaded, with the instance and
  // entries of an earlier test.
  vi.resetModules();
  return (await import('./preferences.ts')).SharedPreferences;
}

describe('SharedPreferences', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => vi.restoreAllMocks());

  it('loads every stored entry once and shares one store', async () => {
    localStorage.setItem('CapacitorStorage.theme', 'dark');
    localStorage.setItem('CapacitorStorage.other', 'x');
    localStorage.setItem('unrelated', 'y');
    const SharedPreferences = await freshStore();
    const first = await SharedPreferences.getInstance();
    // Later changes to storage do not reach the in-memory copy.
    localStorage.setItem('CapacitorStorage.theme', 'light');
    const second = await SharedPreferences.getInstance();
    expect(second).toBe(first);
    expect(first.getString('theme')).toBe('dark');
    expect(first.getString('other')).toBe('x');
    expect(first.getString('unrelated')).toBeNull();
    expect(first.getString('missing')).toBeNull();
  });

  it('saves where the page’s own script reads the entries, and the page reads none in a native shell', async () => {
    // Imported before `freshStore` resets the modules, so this copy of the web store is not the
    // one the preferences use; the two meet only in localStorage.
    const { readWebEntry } = await import('./web_store.ts');
    const SharedPreferences = await freshStore();
    (await SharedPreferences.getInstance()).setString('theme', 'dark');
    await vi.waitFor(() => expect(readWebEntry('theme')).toBe('dark'));
    // The entry is still in storage, so the null that follows can come only from the bridge now
    // being in the page.
    vi.stubGlobal('androidBridge', {});
    expect(readWebEntry('theme')).toBeNull();
    vi.unstubAllGlobals();
  });

  it('updates memory at once and saves in the background', async () => {
    const SharedPreferences = await freshStore();
    const store = await SharedPreferences.getInstance();
    store.setString('theme', 'dark');
    expect(store.getString('theme')).toBe('dark');
    await vi.waitFor(() => expect(localStorage.getItem('CapacitorStorage.theme')).toBe('dark'));
  });

  it('reports a failed save without losing the value in memory', async () => {
    const SharedPreferences = await freshStore();
    const store = await SharedPreferences.getInstance();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Put on the prototype, where localStorage finds its methods, and only after the load, so that
    // just the save fails.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    store.setString('theme', 'light');
    expect(store.getString('theme')).toBe('light');
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
  });

  it('rejects when the store cannot be loaded, and tries again on the next call', async () => {
    localStorage.setItem('CapacitorStorage.theme', 'dark');
    const SharedPreferences = await freshStore();
    // Only the first read throws. It fails the whole load, since `load` waits for all values
    // together.
    const getItem = vi.spyOn(Storage.prototype, 'getItem').mockImplementationOnce(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    await expect(SharedPreferences.getInstance()).rejects.toThrow('denied');
    getItem.mockRestore();
    // `getInstance` attaches its own failure handler before it returns the promise, so `instance`
    // is null again by the time the rejection reaches the test, and this call loads afresh.
    expect((await SharedPreferences.getInstance()).getString('theme')).toBe('dark');
  });
});
