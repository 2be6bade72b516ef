// The app's module script and its preloads stand in the page inside a template, so that the browser does not ask
// for them at once: on a shared link their bytes would come beside the catalogue's and hold its last byte back, and
// their answers, even from the offline shell's cache, would take the main thread from the page's parse and draw.
// The page's script puts them in the page once the catalogue answer is in, or the page will draw nothing from it.

/** The id of the template that holds the app's module script and preloads. */
export const APP_CODE_ID = 'capefolio-app-code';

/** The longest the app's code waits for the catalogue answer: far longer than the real catalogue takes on a phone. */
export const APP_CODE_WAIT_MS = 1000;

/** An answer longer on the wire takes long enough to come that the app, which reads it as it comes, is wanted beside it. */
export const APP_CODE_HOLD_MAX_BYTES = 1 << 20;

/** Puts the app's held script and preloads in the page, so that the browser asks for them; once. */
export function releaseAppCode(): void {
  const held = document.getElementById(APP_CODE_ID);
  if (!(held instanceof HTMLTemplateElement)) return;
  held.remove();
  document.body.append(document.importNode(held.content, true));
}
