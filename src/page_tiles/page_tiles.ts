import { entriesNeedExactParse, needsExactParse, parseJsonExact, type JsonValue } from '../platform/json/json.ts';
import { inNativeShell, readWebEntry } from '../platform/device/web_store.ts';
import { BodyDecoder } from '../platform/net/charset.ts';
import { PAGE_KEY, type PageList, type PageRequest, type PageTap } from '../platform/net/early_request.ts';
import { IDLE_LIMIT_MS } from '../platform/net/http.ts';
import { readPageBody, type PageBody } from '../platform/net/page_body.ts';
import { afterNextPaint } from '../platform/start/after_paint.ts';
import { whenMarkedContentShown } from '../platform/start/marked_content.ts';
import { markStep, STEPS } from '../platform/start/user_timing.ts';
import { THEME_KEY } from '../theme_key.ts';
import { fullNameLine, textForm } from '../widget/text_form.ts';
import { askAtFirstFrame, ESTIMATED_ROW_HEIGHT, firstViewRows, pictureLoading } from '../widget/first_view.ts';
import { pictureAddress, tileOf } from '../widget/tile_values.ts';
import { APP_CODE_HOLD_MAX_BYTES, APP_CODE_WAIT_MS, releaseAppCode } from './app_code.ts';
import type { PageTileParts, ThemeParts } from './tile_parts_types.ts';

// The page's own start-up script, built into index.html: it reads the body of the
// catalogue request the page sent and, when the whole answer is in before the app
// has taken the request over, draws the tiles of the first view from it, in the
// stored theme, for the home screen to take over. Tiles, sheets and theme values
// come from the app's own components, rendered when the page is built. It also
// lets the app's code into the page once the answer is in (app_code.ts).

/** The longest the app's mount waits for the page's tiles to be painted. */
export const PAINT_WAIT_MS = 100;

/** The longest the page's tiles wait for its first frame to be painted: longer than a slow phone's first frame. */
export const FIRST_PAINT_WAIT_MS = 300;

/** Above this the page leaves the answer to the app, which reads a large one without holding up the screen. */
export const PAGE_LIST_MAX_BYTES = 4 << 20;

/** Starts reading the page's catalogue request, if it sent one, to draw the first tiles from its answer. */
export function startPageTiles(parts: PageTileParts): void {
  // Whatever becomes of the answer, the app's code is not held for long.
  setTimeout(releaseAppCode, APP_CODE_WAIT_MS);
  const store = globalThis as unknown as Record<string, unknown>;
  const request = store[PAGE_KEY] as PageRequest | undefined;
  // In a native shell the stored theme is out of the page's reach: the app draws the list.
  if (request === undefined || inNativeShell()) {
    releaseAppCode();
    return;
  }
  // Read while the answer is on its way: the first read of the page's storage can wait on the browser.
  const theme = readWebEntry(THEME_KEY) === 'dark' ? parts.dark : parts.light;
  // The page's first frame, its bar over the spinner, is painted before the answer is parsed and its tiles drawn:
  // either, sooner, would hold that frame back. A page out of sight paints no frames.
  const firstFrame = new Promise<void>((resolve) => {
    // This script runs once the page is parsed, often after that frame: the next frame would be a later one.
    if (request.painted === undefined) afterNextPaint(resolve);
    else void request.painted.then(resolve);
    setTimeout(resolve, FIRST_PAINT_WAIT_MS);
  });
  request.tiles = new Promise<void>((settle) => {
    // The page will draw nothing from the answer: the app reads it, and its code comes now.
    const drawNone = () => {
      releaseAppCode();
      settle();
    };
    request.response.then(
      (response) => {
        // A failure or a large answer is the app's to read, and the page draws no tiles for it.
        const length = Number(response.headers.get('content-length'));
        if (response.status !== 200 || length > PAGE_LIST_MAX_BYTES) drawNone();
        else if (length > APP_CODE_HOLD_MAX_BYTES) releaseAppCode();
        const body = readPageBody(
          response,
          request.sentAt,
          PAGE_LIST_MAX_BYTES,
          () => {
            // Every byte is in: the link is the app's code's. Asked for in a task of its own, after the parse and
            // the draw when they follow at once: asked for here, its answers took the main thread from the tiles.
            setTimeout(releaseAppCode, 0);
            void firstFrame.then(() => {
              // Only while the request is still the page's: once the app has it, the app draws.
              const heroes = store[PAGE_KEY] === request && !body.taken ? parsedList(body) : null;
              if (heroes !== null) request.list = drawnList(body, heroes, theme) ?? undefined;
              if (request.list === undefined) settle();
              else void request.list.shown.then(settle);
            });
          },
          drawNone,
        );
        request.body = body;
      },
      // A failure is the app's to report, once it has taken the request over.
      drawNone,
    );
  });
}

/** The list of the page's answer, read by JSON.parse, whose numbers are checked for care only as far as it is used. */
interface PageHeroes {
  readonly length: number;
  /** The first `count` entries as parseJson reads them, the rest as they stand. */
  upTo(count: number): readonly JsonValue[];
  /** The whole list as parseJson reads it. */
  whole(): readonly JsonValue[];
}

/**
 * The whole body's list, when the app would show a list for it: a 200 that parses to an array. Only the entries the
 * page draws are checked for numbers that need care before they are drawn; the rest once the app takes the list.
 */
function parsedList(body: PageBody): PageHeroes | null {
  if (body.status !== 200 || body.bytes > PAGE_LIST_MAX_BYTES || body.longestQuiet >= IDLE_LIMIT_MS) return null;
  markStep(STEPS.catalogueReceived);
  const decoder = new BodyDecoder(body.headers.get('content-type'));
  for (const chunk of body.chunks) decoder.write(chunk);
  // The text is kept until the whole list is checked.
  let text: string | null = decoder.end();
  let list: JsonValue;
  try {
    // It fails and gives an array where parseJson does.
    list = JSON.parse(text) as JsonValue;
  } catch {
    return null;
  }
  markStep(STEPS.catalogueParsed);
  if (!Array.isArray(list)) return null;
  let entries: readonly JsonValue[] = list;
  let checked = 0;
  const check = (count: number) => {
    if (text === null || count <= checked) return;
    const whole = count >= entries.length;
    if (whole ? needsExactParse(text) : entriesNeedExactParse(text, count)) {
      entries = parseJsonExact(text) as JsonValue[];
      checked = Infinity;
    } else checked = count;
    if (checked >= entries.length) text = null;
  };
  return {
    length: entries.length,
    upTo(count) {
      check(count);
      return entries;
    },
    whole() {
      check(Infinity);
      return entries;
    },
  };
}

/** The first view's tiles of `heroes`, parsed from `body`, drawn over the page's first frame. */
function drawnList(body: PageBody, heroes: PageHeroes, theme: ThemeParts): PageList | null {
  const boot = document.querySelector<HTMLElement>('#root > .boot');
  const main = boot?.querySelector('main') ?? null;
  const header = boot?.querySelector('header') ?? null;
  if (boot === null || main === null || header === null) return null;
  // The app takes the list, not the body: its bytes can go now.
  body.chunks.length = 0;

  const sheet = document.createElement('style');
  sheet.textContent = theme.css;
  document.head.append(sheet);
  // The bar keeps the look it was painted with, under the app's page-wide sheet.
  header.style.boxSizing = 'content-box';
  header.style.backgroundColor = theme.bar;
  boot.style.color = theme.barText;
  boot.style.backgroundColor = theme.page;
  // Screen readers meet this list, then the app's in its place; the bar's icons are no buttons yet.
  boot.removeAttribute('aria-hidden');
  header.setAttribute('aria-hidden', 'true');

  const scroller = document.createElement('div');
  scroller.setAttribute('role', 'list');
  scroller.setAttribute('aria-label', 'Heroes');
  scroller.style.cssText = 'position:absolute;inset:0;overflow-y:auto;overscroll-behavior:contain';
  for (const [name, value] of Object.entries(theme.tileVars)) scroller.style.setProperty(name, value);
  const rows = document.createElement('div');
  rows.style.cssText = `position:relative;width:100%;height:${heroes.length * ESTIMATED_ROW_HEIGHT}px`;
  scroller.append(rows);
  main.replaceChildren(scroller);

  const tile = template(theme.tile);
  const placeholder = template(theme.placeholder);
  const firstRows = firstViewRows(window.innerHeight);
  const failed: string[] = [];
  const pictures: (() => void)[] = [];
  const rowOf = (index: number): HTMLElement => {
    const row = document.createElement('div');
    row.setAttribute('role', 'listitem');
    row.setAttribute('aria-setsize', String(heroes.length));
    row.setAttribute('aria-posinset', String(index + 1));
    row.dataset.index = String(index);
    row.style.cssText = 'position:absolute;top:0;left:0;width:100%';
    const values = tileOf(heroes.upTo(index + 1)[index] ?? null, () => {});
    if (values === null) {
      row.append(document.importNode(placeholder, true));
      return row;
    }
    const drawn = document.importNode(tile, true) as Element;
    text(drawn, '.hero-tile-name', textForm(values.name));
    text(drawn, '.hero-tile-full-name', fullNameLine(values.name, values.fullName));
    text(drawn, '.hero-tile-publisher', textForm(values.publisher));
    const picture = drawn.querySelector('img');
    const address = pictureAddress(values.img);
    if (address === null) picture?.remove();
    else if (picture !== null) {
      // Asked for as the app's list asks for the picture of a row at the same place.
      const { loading, fetchPriority } = pictureLoading(index, firstRows);
      picture.loading = loading;
      if (fetchPriority !== undefined) picture.fetchPriority = fetchPriority;
      picture.addEventListener('error', () => failed.push(address), { once: true });
      pictures.push(() => (picture.src = address));
    }
    row.append(drawn);
    return row;
  };
  // The rows of the first view, each where the one before it ends: rows enough for the space left at the
  // usual height, then one measure of them all, until the view is full.
  const height = scroller.clientHeight;
  let top = 0;
  let next = 0;
  while (next < heroes.length && top < height) {
    const count = Math.min(heroes.length - next, Math.ceil((height - top) / ESTIMATED_ROW_HEIGHT));
    // Their entries checked together: each check reads the text from its start.
    heroes.upTo(next + count);
    const added = Array.from({ length: count }, (_, i) => rowOf(next + i));
    rows.append(...added);
    next += count;
    for (const row of added.map((row) => [row, row.offsetHeight] as const)) {
      if (top >= height) row[0].remove();
      else row[0].style.transform = `translateY(${top}px)`;
      top += row[1];
    }
  }

  // Pictures the HTTP cache holds come at once and are decoded ahead of the tiles' first frame: at a repeat start (the
  // offline shell controls the page) they wait for that frame. At a first visit they come over the network after it.
  const askAll = () => pictures.forEach((ask) => ask());
  if ((navigator.serviceWorker?.controller ?? null) !== null) askAtFirstFrame(askAll);
  else askAll();

  let offset = 0;
  scroller.addEventListener('scroll', () => (offset = scroller.scrollTop), { passive: true });

  // The first tap opens its hero's page over the list at once, as the app would; the app carries it on.
  let tapped: PageTap | null = null;
  const details = template(theme.details);
  scroller.addEventListener('click', (event) => {
    const row = event.target instanceof Element ? event.target.closest('.hero-tile')?.closest('[data-index]') : null;
    if (tapped !== null || !(row instanceof HTMLElement)) return;
    const index = Number(row.dataset.index);
    const values = tileOf(heroes.upTo(index + 1)[index] ?? null, () => {});
    if (values === null) return;
    tapped = { index, at: performance.now() };
    // Placed as the app's page stack is, outside the first frame, whose own rules would restyle its bar.
    const holder = document.createElement('div');
    holder.style.cssText = 'position:absolute;top:0;left:0;right:0;max-width:480px;height:100dvh;margin:0 auto';
    holder.append(document.importNode(details, true));
    text(holder, 'h1', textForm(values.name));
    boot.parentElement?.append(holder);
    const covered = (is: boolean) => {
      scroller.inert = is;
      if (is) scroller.setAttribute('aria-hidden', 'true');
      else scroller.removeAttribute('aria-hidden');
    };
    covered(true);
    // Back before the app has come closes it again, and the tap is forgotten.
    holder.querySelector('button')?.addEventListener('click', () => {
      holder.remove();
      covered(false);
      tapped = null;
    });
  });
  // Once the browser reports the tiles on the screen; where it makes no such reports, after the paint (a task
  // queued from a frame callback runs after it). A page out of sight draws no frames, and the app does not wait long.
  const drawnAt = performance.now();
  const shown = new Promise<void>((resolve) => {
    // The report's watch keeps its own limit.
    if (whenMarkedContentShown(drawnAt, PAINT_WAIT_MS, resolve)) return;
    requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, PAINT_WAIT_MS);
  });
  return {
    // The app takes the whole list, read with care where it needs it.
    get heroes() {
      return heroes.whole();
    },
    shown,
    // Once the app has drawn in its place, the last offset the page saw.
    scrollOffset: () => (scroller.isConnected ? scroller.scrollTop : offset),
    tapped: () => tapped,
    failedPictures: () => failed,
    release: () => sheet.remove(),
  };
}

function template(html: string): Node {
  const holder = document.createElement('template');
  holder.innerHTML = html;
  return holder.content.firstChild ?? document.createTextNode('');
}

function text(tile: Element, selector: string, value: string): void {
  const element = tile.querySelector(selector);
  if (element !== null) element.textContent = value;
}
