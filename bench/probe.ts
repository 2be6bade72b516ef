// A page of its own in the bench's build of the app, so the app's own decoding,
// parsing and matching run there beside the browser's plain equivalents.
import { decodeBody } from '../src/platform/charset.ts';
import { parseJsonLarge } from '../src/platform/json_large.ts';
import { matchKey, matchPositions } from '../src/screens/search_match.ts';

declare global {
  interface Window {
    capefolioProbe: typeof probe;
  }
}

const probe = { decodeBody, parseJsonLarge, matchKey, matchPositions };
window.capefolioProbe = probe;
