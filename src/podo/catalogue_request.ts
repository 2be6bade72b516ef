import { debugPrint, logError } from '../platform/device/debug_console.ts';
import { takeEarlyRequest } from '../platform/net/early_request.ts';
import type { BodyReader } from '../platform/json/body_reader.ts';
import { httpGet } from '../platform/net/http.ts';
import type { JsonValue } from '../platform/json/json.ts';
import { catalogueUrl } from './heroitem.ts';

// The one way a screen loads something from the catalogue service: ask, parse the
// body as JSON whatever the status, and take the value only from a 200 answer.

export interface CatalogueLoad<T> {
  /** The request's path under the catalogue's base address. */
  readonly path: string;
  /** The page itself may have sent this request before the app ran; the first load takes that one over. */
  readonly sentByPage?: boolean;
  /** Takes the body as it arrives; `parse` is then given ''. */
  readonly reader?: BodyReader;
  /** Parses the body; a body that is not JSON ends the load. */
  parse(text: string): JsonValue | Promise<JsonValue>;
  /** Looks at the parsed document before its status counts; throwing ends the load. */
  inspect?(parsed: JsonValue): void;
  /** Reads the value of a 200 answer; throwing ends the load. */
  read(parsed: JsonValue): T;
}

export interface LoadState<T> {
  /** Unset until the load starts; false once it has ended, with a value or without one. */
  readonly isLoading: boolean | undefined;
  /** Set at most once, when the load succeeds. */
  readonly value: T | null;
}

export const NOT_STARTED: LoadState<never> = { isLoading: undefined, value: null };

/**
 * Runs a load into a screen's state. Every way it ends leaves `isLoading` false;
 * a screen whose signal has been aborted takes no news, not even a failure.
 */
export async function runCatalogueLoad<T>(
  load: CatalogueLoad<T>,
  setState: (state: LoadState<T>) => void,
  signal: AbortSignal,
): Promise<void> {
  setState({ isLoading: true, value: null });
  try {
    const url = catalogueUrl(load.path);
    const early = load.sentByPage === true ? takeEarlyRequest(url) : undefined;
    const response = await httpGet(url, { signal, early, reader: load.reader });
    const parsed = await load.parse(response.body);
    if (signal.aborted) return;
    load.inspect?.(parsed);
    if (response.status !== 200) {
      debugPrint('Something went wrong');
      setState({ isLoading: false, value: null });
      return;
    }
    setState({ isLoading: false, value: load.read(parsed) });
  } catch (error) {
    if (signal.aborted) return;
    logError(error);
    setState({ isLoading: false, value: null });
  }
}
