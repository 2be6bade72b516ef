import { brotliCompress, constants, gzip } from 'node:zlib';

export type ContentCoding = 'br' | 'gzip';

/** The codings this Node can make, the smaller result first. */
export const OFFERED_CODINGS: readonly ContentCoding[] =
  typeof brotliCompress === 'function' ? ['br', 'gzip'] : ['gzip'];

// A body this small fits in one packet either way; the pictures (about 350 bytes) stay as they are.
export const MIN_COMPRESSED_BYTES = 512;

// Quality 11 takes some 25 s for a 20 MB catalogue; 5 keeps most of the gain and takes a quarter second.
const BROTLI_QUALITY = 5;

/** A body with its compressed forms, each made once, when first asked for. */
export type EncodedBody = {
  identity: Buffer;
  encoded(coding: ContentCoding): Promise<Buffer>;
};

export function encodedBody(identity: Buffer): EncodedBody {
  const made = new Map<ContentCoding, Promise<Buffer>>();
  return {
    identity,
    encoded(coding) {
      let result = made.get(coding);
      if (!result) {
        result = compress(identity, coding);
        made.set(coding, result);
        // A failure is not kept: the next request tries again.
        result.catch(() => made.delete(coding));
      }
      return result;
    },
  };
}

// The callback forms run on libuv's threads, so a large catalogue does not hold up other requests.
function compress(body: Buffer, coding: ContentCoding): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const done = (error: Error | null, result: Buffer) => (error ? reject(error) : resolve(result));
    if (coding === 'gzip') gzip(body, done);
    else
      brotliCompress(
        body,
        {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        },
        done,
      );
  });
}
