// A page of its own in the bench's build of the app, so the app's own decoding
// and parsing run there beside the browser's plain equivalents.
import { decodeBody } from '../src/platform/charset.ts';
import { parseJsonLarge, prepareLargeParse } from '../src/platform/json_large.ts';

declare global {
  interface Window {
    capefolioProbe: typeof probe;
  }
}

const probe = { decodeBody, parseJsonLarge, prepareLargeParse };
window.capefolioProbe = probe;
