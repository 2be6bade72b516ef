import { JsonNumber, type JsonObject, type JsonValue } from './json_value.ts';

// JSON.stringify, except that bigint is written as its digits and a
// JsonNumber as the token it was read from. Containers are walked with a
// stack of our own, so any depth the parsers accept can be written.
export function stringifyJson(value: JsonValue, space?: number): string {
  const indent = ' '.repeat(Math.max(0, Math.min(10, Math.floor(space ?? 0))));
  return write(value, indent);
}

// A container being written: its members so far, and the indents around them.
type WriteFrame =
  | { array: JsonValue[]; index: number; inner: string; outer: string }
  | { object: JsonObject; keys: string[]; index: number; inner: string; outer: string };

function write(root: JsonValue, indent: string): string {
  const pretty = indent !== '';
  const colon = pretty ? ': ' : ':';
  const stack: WriteFrame[] = [];
  let out = '';
  let value: JsonValue = root;
  let current = '';

  // The next member of an object from `index` on, skipping absent ones, or -1.
  const nextKey = (frame: { object: JsonObject; keys: string[] }, index: number): number => {
    while (index < frame.keys.length && frame.object[frame.keys[index] as string] === undefined) index++;
    return index < frame.keys.length ? index : -1;
  };

  for (;;) {
    // Write one value, or open a container and go write its first member.
    if (typeof value === 'bigint') {
      out += value.toString();
    } else if (typeof value !== 'object' || value === null) {
      out += JSON.stringify(value);
    } else if (value instanceof JsonNumber) {
      out += value.source;
    } else {
      const inner = current + indent;
      if (Array.isArray(value)) {
        if (value.length > 0) {
          out += pretty ? '[\n' + inner : '[';
          stack.push({ array: value, index: 0, inner, outer: current });
          value = value[0] as JsonValue;
          current = inner;
          continue;
        }
        out += '[]';
      } else {
        const frame = { object: value, keys: Object.keys(value), index: 0, inner, outer: current };
        frame.index = nextKey(frame, 0);
        if (frame.index >= 0) {
          const key = frame.keys[frame.index] as string;
          out += (pretty ? '{\n' + inner : '{') + JSON.stringify(key) + colon;
          stack.push(frame);
          value = value[key] as JsonValue;
          current = inner;
          continue;
        }
        out += '{}';
      }
    }

    // Move on to the next member; close the containers that end here.
    for (;;) {
      const frame = stack[stack.length - 1];
      if (frame === undefined) return out;
      const separator = pretty ? ',\n' + frame.inner : ',';
      if ('array' in frame) {
        if (++frame.index < frame.array.length) {
          out += separator;
          value = frame.array[frame.index] as JsonValue;
          break;
        }
        out += pretty ? '\n' + frame.outer + ']' : ']';
      } else {
        frame.index = nextKey(frame, frame.index + 1);
        if (frame.index >= 0) {
          const key = frame.keys[frame.index] as string;
          out += separator + JSON.stringify(key) + colon;
          value = frame.object[key] as JsonValue;
          break;
        }
        out += pretty ? '\n' + frame.outer + '}' : '}';
      }
      stack.pop();
    }
    current = (stack[stack.length - 1] as WriteFrame).inner;
  }
}
