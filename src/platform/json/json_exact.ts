import { CLOSE_BRACE, CLOSE_BRACKET, COMMA, MINUS, NINE, OPEN_BRACE, OPEN_BRACKET, QUOTE, ZERO } from './json_chars.ts';
import { JsonCursor } from './json_cursor.ts';
import type { JsonNumber, JsonObject, JsonValue } from './json_value.ts';

type Frame = { container: JsonValue[] } | { container: JsonObject; key: string };

function setMember(target: JsonObject, key: string, value: JsonValue): void {
  if (key === '__proto__') {
    // Assignment would replace the prototype; JSON.parse makes an own member.
    Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    target[key] = value;
  }
}

// The parser behind parseJson for documents whose numbers need care. It is
// iterative so nesting depth is bounded by memory, as with JSON.parse. Each
// JsonNumber it makes is also added to `numbers` when given, so a copy of the
// tree can have them found again without a walk.
export function parseJsonExact(text: string, numbers?: JsonNumber[]): JsonValue {
  const cursor = new JsonCursor(text, numbers);
  const stack: Frame[] = [];
  let value: JsonValue;

  for (;;) {
    // Read one value, or open a container and go read its first member.
    cursor.skipWhitespace();
    const c = cursor.peek();
    if (c === OPEN_BRACE) {
      cursor.i++;
      cursor.skipWhitespace();
      if (cursor.peek() === CLOSE_BRACE) {
        cursor.i++;
        value = {};
      } else {
        stack.push({ container: {}, key: cursor.readKey() });
        continue;
      }
    } else if (c === OPEN_BRACKET) {
      cursor.i++;
      cursor.skipWhitespace();
      if (cursor.peek() === CLOSE_BRACKET) {
        cursor.i++;
        value = [];
      } else {
        stack.push({ container: [] });
        continue;
      }
    } else if (c === QUOTE) {
      value = cursor.readString();
    } else if (c === MINUS || (c >= ZERO && c <= NINE)) {
      value = cursor.readNumber();
    } else if (c === 0x74) {
      value = cursor.readLiteral('true', true);
    } else if (c === 0x66) {
      value = cursor.readLiteral('false', false);
    } else if (c === 0x6e) {
      value = cursor.readLiteral('null', null);
    } else {
      throw cursor.error();
    }

    // Hand the value to its container; close containers that end here.
    let more = false;
    while (!more) {
      const frame = stack[stack.length - 1];
      cursor.skipWhitespace();
      if (frame === undefined) {
        if (!cursor.atEnd) throw cursor.error();
        return value;
      }
      const next = cursor.peek();
      if ('key' in frame) {
        setMember(frame.container, frame.key, value);
        if (next === COMMA) {
          cursor.i++;
          frame.key = cursor.readKey();
          more = true;
        } else if (next === CLOSE_BRACE) {
          cursor.i++;
          stack.pop();
          value = frame.container;
        } else {
          throw cursor.error();
        }
      } else {
        frame.container.push(value);
        if (next === COMMA) {
          cursor.i++;
          more = true;
        } else if (next === CLOSE_BRACKET) {
          cursor.i++;
          stack.pop();
          value = frame.container;
        } else {
          throw cursor.error();
        }
      }
    }
  }
}
