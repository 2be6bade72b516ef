// A page of its own in the bench's build of the app, so the app's own decoding
// and parsing run there beside the browser's plain equivalents.
import { BodyDecoder } from '../src/platform/charset.ts';
import { feedLargeParse, parseJsonLarge, prepareLargeParse } from '../src/platform/json_large.ts';

declare global {
  interface Window {
    capefolioProbe: typeof probe;
  }
}

// The size of the chunks a body's reader hands the app over a network.
const CHUNK = 65_536;

/** The body decoded as the app decodes one that arrives: chunk by chunk, each piece fed to the scan worker. */
function decodeAsLoaded(bytes: Uint8Array, contentType: string | null): string {
  const decoder = new BodyDecoder(contentType, feedLargeParse);
  for (let at = 0; at < bytes.length; at += CHUNK) decoder.write(bytes.subarray(at, at + CHUNK));
  return decoder.end();
}

const probe = { decodeAsLoaded, parseJsonLarge, prepareLargeParse };
window.capefolioProbe = probe;
