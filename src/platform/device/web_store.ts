// Where the preferences store keeps its entries in a browser: the page's local
// storage, each key under the store's prefix. The page's own start-up script reads
// an entry from here before the store's code has arrived; in a native shell the
// entries live in the device's store instead, out of the page's reach.

/** The prefix the store's web part puts before each key. */
export const WEB_STORE_PREFIX = 'CapacitorStorage.';

/** Whether the page runs in a native shell, whose preferences the page cannot read. */
export function inNativeShell(): boolean {
  const page = globalThis as { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } };
  return page.androidBridge !== undefined || page.webkit?.messageHandlers?.bridge !== undefined;
}

/** The entry stored under `key` in the browser, or null: none, a native shell, or storage refused. */
export function readWebEntry(key: string): string | null {
  if (inNativeShell()) return null;
  try {
    return localStorage.getItem(WEB_STORE_PREFIX + key);
  } catch {
    return null;
  }
}
