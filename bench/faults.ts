// Faults the bench can inject into the app, to check that a figure moves when
// what it names gets worse. They exist for checking the instrument only: a run
// with a fault reports the faulty app, and its goal lines mean nothing else.

export interface Fault {
  /** What a person would notice. */
  description: string;
  /** Runs before the app's own scripts, on the app's pages only. */
  appScript?: string;
  /** Runs on the probe page, which times the app's own decode and parse. */
  probeScript?: string;
  /** Holds back the server's answer for matching paths. */
  delay?: { path: RegExp; ms: number };
  /** Adds code at the end of matching scripts as the server sends them. */
  append?: { path: RegExp; code: string };
}

/**
 * Returns source text, not a function to call: the loop runs only once the text is pasted into a
 * script the page executes, with the milliseconds already written in as a number. It spins on the
 * clock because a timer would give the main thread back, and the block has to show up as blocked
 * time. The outer braces matter: they let the same text serve as the body of an arrow function in
 * 'busy-filter' and as the body of an `if` in 'long-task', and they keep `end` local. BUSY(150)
 * entered at 1,000 ms gives control back at about 1,150 ms.
 */
const BUSY = (ms: number) => `{ const end = performance.now() + ${ms}; while (performance.now() < end); }`;

/**
 * The scripts are strings installed before the page's own, so each wrapper saves the native
 * function first and calls that copy; calling the replaced name would recurse. Outer braces keep
 * the saved names out of the page's globals. The parse wrappers act only above 100,000 characters:
 * a text of exactly 100,000 is parsed once, one of 100,001 twice under 'slow-parse'. That fault's
 * probe setter must stay configurable, since it replaces itself with a plain value once it has
 * wrapped the probe. In 'deaf-tiles', Infinity swallows list taps until the observer reports a
 * tile; reported at 1,200 ms, they pass from 2,000 ms.
 */
export const FAULTS: Record<string, Fault> = {
  'late-request': {
    description: 'the catalogue request starts 400 ms later',
    appScript: `{
      const fetch0 = window.fetch;
      window.fetch = (input, init) => String(input).includes('/api/all.json')
        ? new Promise((resolve) => setTimeout(resolve, 400)).then(() => fetch0(input, init))
        : fetch0(input, init);
    }`,
  },
  'late-bundle': {
    description: "the app's entry script arrives 400 ms later",
    delay: { path: /^\/assets\/index-[^/]*\.js$/, ms: 400 },
  },
  'busy-filter': {
    description: 'each edit of the search field blocks the main thread for 150 ms before the list updates',
    appScript: `addEventListener('input', () => ${BUSY(150)}, { capture: true });`,
  },
  'no-service-worker': {
    description: 'the service worker never registers, so a second start loads everything again',
    appScript: `if (navigator.serviceWorker) navigator.serviceWorker.register = () => new Promise(() => {});`,
  },
  'keep-text': {
    description: 'the page keeps the decoded catalogue text and its bytes alive after the parse',
    appScript: `{
      const kept = (window.benchKept = []);
      const decode = TextDecoder.prototype.decode;
      TextDecoder.prototype.decode = function (...args) {
        const text = decode.apply(this, args);
        kept.push(text, args[0] && args[0].slice ? args[0].slice(0) : null);
        return text;
      };
    }`,
  },
  'worker-copy': {
    description: 'the number-scan worker keeps the text of every part it is sent',
    append: {
      path: /^\/assets\/json_scan\.worker-[^/]*\.js$/,
      code: `{
        const kept = (self.benchKept = []);
        const own = self.onmessage;
        self.onmessage = (event) => {
          const { text, bytes } = event.data;
          kept.push(text !== undefined ? text.slice(0) : new TextDecoder().decode(bytes));
          own(event);
        };
      }`,
    },
  },
  'slow-parse': {
    description: 'the app parses the catalogue twice',
    appScript: `{
      const parse = JSON.parse;
      JSON.parse = (text, reviver) => { if (typeof text === 'string' && text.length > 100000) parse(text); return parse(text, reviver); };
    }`,
    probeScript: `Object.defineProperty(window, 'capefolioProbe', {
      configurable: true,
      set(probe) {
        const parseAsLoaded = probe.parseAsLoaded;
        probe.parseAsLoaded = (chunks, contentType) => {
          const decoder = new TextDecoder();
          JSON.parse(chunks.map((chunk) => decoder.decode(chunk, { stream: true })).join('') + decoder.decode());
          return parseAsLoaded(chunks, contentType);
        };
        Object.defineProperty(window, 'capefolioProbe', { value: probe, writable: true });
      },
    });`,
  },
  'long-task': {
    description: 'a 200 ms busy loop runs in the task that parses the catalogue',
    appScript: `{
      const parse = JSON.parse;
      JSON.parse = (text, reviver) => {
        if (typeof text === 'string' && text.length > 100000) ${BUSY(200)}
        return parse(text, reviver);
      };
    }`,
  },
  'deaf-tiles': {
    description: 'a tap on the list is lost until 800 ms after the first tile is painted',
    appScript: `{
      let until = Infinity;
      new PerformanceObserver((list) => {
        if (until === Infinity && list.getEntries().some((entry) => entry.identifier === 'hero-tile'))
          until = performance.now() + 800;
      }).observe({ type: 'element', buffered: true });
      addEventListener('click', (event) => { if (performance.now() < until && event.target.closest?.('[role="list"]')) event.stopImmediatePropagation(); }, { capture: true });
    }`,
  },
  'light-start': {
    description: 'the stored theme is read as absent, so a dark-mode user gets the light theme',
    appScript: `{
      const getItem = Storage.prototype.getItem;
      Storage.prototype.getItem = function (key) {
        return key === 'CapacitorStorage.theme' ? null : getItem.call(this, key);
      };
    }`,
  },
  'eager-screens': {
    description: 'every script of the build is fetched at the start',
    appScript: `document.addEventListener('DOMContentLoaded', () => {
      for (const src of window.benchAllScripts ?? []) {
        const link = document.createElement('link');
        link.rel = 'modulepreload';
        link.href = src;
        document.head.append(link);
      }
    });`,
  },
};
