// JSON (RFC 8259) that keeps integers exact (json_value.ts says how). Ordinary
// documents go through JSON.parse after one cheap scan; the rest through our own
// parser (json_exact.ts).
import { parseJsonExact } from './json_exact.ts';
import { needsExactParse } from './json_scan_stream.ts';
import type { JsonValue } from './json_value.ts';

export {
  INT64_MAX,
  INT64_MIN,
  isInt64,
  isJsonInteger,
  isJsonObject,
  JsonNumber,
  type JsonObject,
  type JsonValue,
} from './json_value.ts';
export { parseJsonExact } from './json_exact.ts';
export { entriesNeedExactParse, needsExactParse } from './json_scan_stream.ts';
export { stringifyJson } from './json_write.ts';

export function parseJson(text: string): JsonValue {
  return needsExactParse(text) ? parseJsonExact(text) : (JSON.parse(text) as JsonValue);
}
