// A page of its own in the bench's build of the app, so the app's own decoding
// and parsing run there beside the browser's plain equivalents.
import { BodyDecoder } from '../src/platform/net/charset.ts';
import { announceLength, nextTask, taskPacer } from '../src/platform/net/http.ts';
import { startLargeParse, type LargeParse } from '../src/platform/json/json_large.ts';

declare global {
  interface Window {
    capefolioProbe: typeof probe;
  }
}

// The size of the chunks a body's reader hands the app over a network.
const CHUNK = 65_536;

/** The body cut into the chunks a reader hands over, each with a buffer of its own as a network's are. */
function asChunks(bytes: Uint8Array): Uint8Array[] {
  const chunks: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; at += CHUNK) chunks.push(bytes.slice(at, at + CHUNK));
  return chunks;
}

/**
 * The body decoded and parsed as the app does one that arrives: chunk by chunk, each fed to the scan worker, with the
 * page's other tasks let in as often as the app's reading lets them in.
 */
async function parseAsLoaded(chunks: Uint8Array[], contentType: string | null, large = startLargeParse()) {
  const decoder = new BodyDecoder(contentType, large.text);
  const timeForTasks = taskPacer();
  for (const chunk of chunks) {
    const bytes = chunk.byteLength;
    decoder.write(chunk);
    if (decoder.asciiBytes) large.bytes(chunk);
    if (timeForTasks(bytes)) await nextTask();
  }
  decoder.end();
  return large.end();
}

/** What the app's reader is told once the headers are in, before the body: the length they give. */
function answered(large: LargeParse, headers: Headers): void {
  announceLength(headers, new BodyDecoder(headers.get('content-type')), large);
}

const probe = { answered, asChunks, parseAsLoaded, startLargeParse };
window.capefolioProbe = probe;
