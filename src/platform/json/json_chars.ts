// Character codes the scan and the exact parser look for.
export const QUOTE = 0x22;
/**
 * Plain numbers compared directly with charCodeAt results, so no one-character strings are made;
 * the NaN read past the end matches none of them.
 */
export const COLON = 0x3a;
export const COMMA = 0x2c;
export const BACKSLASH = 0x5c;
export const MINUS = 0x2d;
export const PLUS = 0x2b;
export const DOT = 0x2e;
export const ZERO = 0x30;
export const NINE = 0x39;
export const LOWER_E = 0x65;
export const UPPER_E = 0x45;
export const OPEN_BRACE = 0x7b;
export const CLOSE_BRACE = 0x7d;
export const OPEN_BRACKET = 0x5b;
export const CLOSE_BRACKET = 0x5d;

/**
 * Narrower than trim() or \s: a no-break space (0xa0) gives false, so the exact parser rejects it
 * between tokens.
 */
export function isWhitespace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}
