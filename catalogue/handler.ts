/*
 * Answers GET and HEAD requests for generated heroes, as a whole list or one at a time, and for
 * their SVG pictures. Each request is checked for the root path, then the method, then matched
 * against the list, single hero and picture paths, ending in a 404. Hero JSON comes from one store
 * per handler, given the origin that picture urls should start with; pictures are drawn on
 * request. Failures in any step end up in one catch around the whole sequence.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createCatalogueStore } from './catalogue_store.ts';
import { DEFAULT_COUNT } from './generate.ts';
import { PICTURE_SIZES, type PictureSize } from './hero_json.ts';
import { imageBaseFor } from './image_base.ts';
import { heroPicture } from './pictures.ts';
import { sendBody, sendPlain } from './send_body.ts';

export type CatalogueHandler = (req: IncomingMessage, res: ServerResponse, next?: () => void) => void;

const ROOT = '/superhero-api/';
const ALL_PATH = '/superhero-api/api/all.json';
const ID_ROOT = '/superhero-api/api/id/';
// The id's canonical decimal form only, as a static host's one file per hero would have it.
const ID_PATH = /^\/superhero-api\/api\/id\/([1-9]\d{0,8})\.json$/;
const PICTURE_ROOT = '/superhero-api/api/images/';
/**
 * Any lower-case word passes as a size here, so "xl" matches and is turned down later against
 * PICTURE_SIZES.
 */
const PICTURE_PATH = /^\/superhero-api\/api\/images\/([a-z]+)\/([1-9]\d{0,8})\.svg$/;

const JSON_TYPE = 'application/json; charset=utf-8';

/** Connect-style middleware serving the generated catalogue and its pictures. */
export function createCatalogueHandler(options: { count?: number } = {}): CatalogueHandler {
  const count = options.count ?? DEFAULT_COUNT;
  // Zero is refused here, although generateCatalogue accepts it.
  if (!Number.isSafeInteger(count) || count < 1)
    throw new RangeError(`count must be a positive whole number, got ${count}`);
  const store = createCatalogueStore(count);

  const handle = async (req: IncomingMessage, res: ServerResponse, next?: () => void): Promise<void> => {
    // Drops the query, so "all.json?x=1" still equals ALL_PATH.
    const path = (req.url ?? '/').split('?', 1)[0] ?? '/';
    if (!path.startsWith(ROOT)) {
      if (next) next();
      else sendPlain(res, req, 404, JSON_TYPE, errorBody('not found'));
      return;
    }
    // Everything under our root is answered here, so a typo is a 404 rather than the app's index page.
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      sendPlain(res, req, 405, JSON_TYPE, errorBody('method not allowed'));
      return;
    }
    res.setHeader('Access-Control-Allow-Origin', '*');

    if (path === ALL_PATH) {
      res.setHeader('Cache-Control', 'no-store');
      await store.withAllJsonBody(imageBaseFor(req), (body) => sendBody(res, req, 200, JSON_TYPE, body));
      return;
    }
    if (path.startsWith(ID_ROOT)) {
      res.setHeader('Cache-Control', 'no-store');
      const idMatch = ID_PATH.exec(path);
      // Undefined stands for both a malformed id and one the store has no hero for, giving the
      // same 404.
      const text = idMatch ? store.heroJson(Number(idMatch[1]), imageBaseFor(req)) : undefined;
      if (text === undefined) sendPlain(res, req, 404, JSON_TYPE, errorBody('invalid id'));
      else await sendBody(res, req, 200, JSON_TYPE, text);
      return;
    }
    const pictureMatch = PICTURE_PATH.exec(path);
    const size = pictureMatch?.[1] as PictureSize | undefined;
    const id = Number(pictureMatch?.[2]);
    // The cast above proves nothing, so the size is checked here. Without a match, size is
    // undefined and id is NaN, and the test fails.
    if (size && PICTURE_SIZES.includes(size) && id >= 1 && id <= count) {
      // A picture depends only on id and size, so it may be cached for an hour, while hero JSON
      // varies with the request's origin.
      res.setHeader('Cache-Control', 'public, max-age=3600');
      await sendBody(res, req, 200, 'image/svg+xml', heroPicture(id, size));
      return;
    }
    res.setHeader('Cache-Control', 'no-store');
    sendPlain(res, req, 404, JSON_TYPE, errorBody(path.startsWith(PICTURE_ROOT) ? 'invalid picture' : 'not found'));
  };

  return (req, res, next) => {
    // Because handle is async, even a synchronous throw from next arrives here as a rejection.
    handle(req, res, next).catch((error: unknown) => {
      console.error('catalogue:', error);
      // Once headers are out the status cannot change, so the connection is cut instead of passing
      // off a partial body as complete.
      if (res.headersSent || res.destroyed) res.destroy();
      else sendPlain(res, req, 500, JSON_TYPE, errorBody('internal error'));
    });
  };
}

function errorBody(error: string): string {
  return JSON.stringify({ response: 'error', error });
}
