import { expect, rows, test } from './fixtures.ts';

// Reading a size or a position while the document has changed since its last layout makes the browser
// lay the page out there and then, inside the script. The list's first rows are committed in one task;
// nothing may read the layout from then until the browser's next frame, which lays them out anyway.
// The page's own tiles, drawn by its inline script before the app runs, measure their rows once as they
// go in (there is nothing else to lay out then); only the app's code, which comes from /assets/, is held to it.

// Runs in the page before its own scripts: notes every layout read (or scroll) of an element in the document while
// the home list's first rows are in it and no frame has begun since they went in.
const WATCH_LAYOUT = () => {
  const w = window as unknown as { layoutReads: string[] };
  w.layoutReads = [];
  let frame = 0;
  const tick = () => {
    frame++;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  // The frame in which the newest list's first rows went in: the page's list, then the app's in its place.
  let rowsFrame: number | null = null;
  let lastList: Element | null = null;
  const seen = () => {
    const list = document.querySelector('[role="list"][aria-label="Heroes"]');
    if (list !== null && list !== lastList && list.querySelector('[role="listitem"]') !== null) {
      lastList = list;
      rowsFrame = frame;
    }
    return rowsFrame === frame;
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true });
  const watch = (proto: object, name: string, kind: 'get' | 'call') => {
    const own = Object.getOwnPropertyDescriptor(proto, name);
    if (own === undefined) return;
    const note = (element: Element) => {
      const stack = new Error().stack ?? '';
      if (element.isConnected && seen() && stack.includes('/assets/')) w.layoutReads.push(`${name}\n${stack}`);
    };
    if (kind === 'get' && own.get !== undefined) {
      const { get, set } = own;
      Object.defineProperty(proto, name, {
        ...own,
        get(this: Element) {
          note(this);
          return get.call(this) as unknown;
        },
        // A scroll position is laid out before it is set, as before it is read.
        ...(set === undefined
          ? {}
          : {
              set(this: Element, value: unknown) {
                note(this);
                set.call(this, value);
              },
            }),
      });
    } else if (kind === 'call' && typeof own.value === 'function') {
      const call = own.value as (...args: unknown[]) => unknown;
      Object.defineProperty(proto, name, {
        ...own,
        value(this: Element, ...args: unknown[]) {
          note(this);
          return call.apply(this, args);
        },
      });
    }
  };
  for (const name of ['clientWidth', 'clientHeight', 'scrollTop', 'scrollLeft', 'scrollWidth', 'scrollHeight'])
    watch(Element.prototype, name, 'get');
  for (const name of ['getBoundingClientRect', 'getClientRects', 'scrollTo', 'scroll', 'scrollBy', 'scrollIntoView'])
    watch(Element.prototype, name, 'call');
  for (const name of ['offsetWidth', 'offsetHeight', 'offsetTop', 'offsetLeft'])
    watch(HTMLElement.prototype, name, 'get');
};

test('the home list lays out its first rows with the frame, reading no size or position in its first commit', async ({
  page,
}) => {
  await page.addInitScript(WATCH_LAYOUT);
  await page.goto('/');
  await expect(rows(page).first()).toBeVisible();
  const reads = await page.evaluate(() => (window as unknown as { layoutReads: string[] }).layoutReads);
  expect(reads).toEqual([]);
});
