// Response bodies to text, after the charset the server declared.

// Labels naming ISO-8859-1 or US-ASCII: each byte is the code point of the
// same value. TextDecoder would read them as windows-1252 (0x80 → "€"),
// which is not what these labels name.
const BYTE_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'csisolatin1',
  'ibm819',
  'cp819',
  'us-ascii',
  'ascii',
  'ansi_x3.4-1968',
]);

// Labels naming windows-1252 itself. Mapped here rather than by TextDecoder,
// which in some runtimes (Node 20) reads 0x80–0x9F as C1 controls.
const WINDOWS_1252_LABELS = new Set(['windows-1252', 'cp1252', 'x-cp1252']);

// windows-1252 at 0x80–0x9F; the five unassigned bytes keep their value.
const WINDOWS_1252_HIGH =
  '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f' +
  '\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178';

export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const decoder = new BodyDecoder(contentType);
  // In one go: a decoder that need not wait for more bytes reads them faster.
  decoder.write(bytes, true);
  return decoder.end();
}

/**
 * A body decoded as its bytes arrive, so no buffer of the whole body is
 * needed: the text is the same as decodeBody gives for all the bytes at once.
 */
export class BodyDecoder {
  private pieces: string[] = [];
  private decodePiece: (bytes: Uint8Array) => string;
  private decoder: TextDecoder | null = null;
  // Undeclared or unknown charset: strict UTF-8 until a byte breaks it. The
  // byte order mark is kept in the pieces so they re-encode to the bytes.
  private strict = false;
  private bytesRead = 0;
  // The last bytes read, which the decoder may be holding as an unfinished character.
  private tail: Uint8Array = new Uint8Array(0);

  /**
   * With `onText`, the text goes there piece by piece instead, each piece once
   * it can no longer change, and `end` gives ''. Should an undeclared body turn
   * out not to be UTF-8 part way, its text so far is read again byte for byte,
   * so until then (and until its byte order mark is dropped) its pieces are held back.
   */
  constructor(
    contentType: string | null,
    private readonly onText?: (piece: string) => void,
  ) {
    this.decodePiece = decodeBytewise;
    const label = charsetParameter(contentType)?.toLowerCase();
    if (label !== undefined && BYTE_LABELS.has(label)) return;
    if (label !== undefined && WINDOWS_1252_LABELS.has(label)) {
      this.decodePiece = decodeWindows1252;
      return;
    }
    this.decoder = label === undefined ? null : knownDecoder(label);
    if (this.decoder === null) {
      // JSON between systems is UTF-8, and a body that is not valid UTF-8 is taken byte for byte rather than garbled.
      this.decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
      this.strict = true;
    }
  }

  /**
   * True when the charset writes every ASCII character as that one byte and
   * uses no such byte for anything else, so a byte below 0x80 is that character.
   */
  get asciiBytes(): boolean {
    return this.decoder === null || this.decoder.encoding === 'utf-8';
  }

  /** Decodes the next bytes of the body, `last` when no more come; they are not kept. */
  write(bytes: Uint8Array, last = false): void {
    const decoder = this.decoder;
    if (decoder === null) {
      this.add(this.decodePiece(bytes));
      return;
    }
    if (!this.strict) {
      this.add(decoder.decode(bytes, { stream: !last }));
      return;
    }
    try {
      this.add(decoder.decode(bytes, { stream: !last }));
    } catch {
      this.bytewiseFrom(bytes);
      return;
    }
    this.bytesRead += bytes.length;
    this.tail = lastBytes(this.tail, bytes);
  }

  /** The whole text; the decoder takes no more bytes after it. */
  end(): string {
    const decoder = this.decoder;
    if (decoder !== null) {
      try {
        this.add(decoder.decode());
      } catch {
        // The body ended inside a character.
        this.bytewiseFrom(new Uint8Array(0));
      }
    }
    if (this.strict) dropByteOrderMark(this.pieces);
    this.strict = false;
    this.flush();
    const text = this.pieces.length === 1 ? (this.pieces[0] as string) : this.pieces.join('');
    this.pieces = [];
    return text;
  }

  // Empty pieces are left out: a whole body in one piece is then the text itself, never copied by a join.
  private add(piece: string): void {
    if (piece === '') return;
    if (this.onText !== undefined && !this.strict) this.onText(piece);
    else this.pieces.push(piece);
  }

  // Hands the pieces held back to `onText`, once they are final.
  private flush(): void {
    const onText = this.onText;
    if (onText === undefined) return;
    for (const piece of this.pieces) onText(piece);
    this.pieces = [];
  }

  // A byte that is not UTF-8 came with `bytes`: the body so far is read again byte for byte.
  // Valid UTF-8 re-encodes to its own bytes; the decoder holds back at most an unfinished character's.
  private bytewiseFrom(bytes: Uint8Array): void {
    const before = new TextEncoder().encode(this.pieces.join(''));
    const held = this.bytesRead - before.length;
    this.pieces = [decodeBytewise(before)];
    this.add(decodeBytewise(this.tail.subarray(this.tail.length - held)));
    this.add(decodeBytewise(bytes));
    this.decoder = null;
    this.strict = false;
    this.flush();
  }
}

// The last three bytes of `before` followed by `bytes`: the most a UTF-8 decoder holds back.
function lastBytes(before: Uint8Array, bytes: Uint8Array): Uint8Array {
  if (bytes.length >= 3) return bytes.slice(bytes.length - 3);
  const joined = new Uint8Array(before.length + bytes.length);
  joined.set(before);
  joined.set(bytes, before.length);
  return joined.slice(Math.max(0, joined.length - 3));
}

function dropByteOrderMark(pieces: string[]): void {
  const first = pieces.findIndex((piece) => piece !== '');
  const piece = pieces[first];
  if (piece?.charCodeAt(0) === 0xfeff) pieces[first] = piece.slice(1);
}

function knownDecoder(label: string): TextDecoder | null {
  try {
    return new TextDecoder(label);
  } catch {
    return null;
  }
}

// The value of the first non-empty charset parameter of a media type, or
// undefined. Names are compared without case; blanks around names and
// unquoted values are dropped; quoted values may hold ';' and '\' escapes.
function charsetParameter(contentType: string | null): string | undefined {
  if (contentType === null) return undefined;
  const s = contentType;
  const n = s.length;
  let i = s.indexOf(';');
  if (i < 0) return undefined;
  while (i < n) {
    i++;
    let end = i;
    while (end < n && s[end] !== ';' && s[end] !== '=') end++;
    const name = s.slice(i, end).trim().toLowerCase();
    i = end;
    if (i >= n || s[i] === ';') continue;
    i++;
    while (i < n && isBlank(s[i] as string)) i++;
    let value: string;
    if (s[i] === '"') {
      value = '';
      i++;
      while (i < n && s[i] !== '"') {
        if (s[i] === '\\' && i + 1 < n) i++;
        value += s[i];
        i++;
      }
      while (i < n && s[i] !== ';') i++;
    } else {
      end = i;
      while (end < n && s[end] !== ';') end++;
      value = s.slice(i, end).trim();
      i = end;
    }
    if (name === 'charset' && value.trim() !== '') return value.trim();
  }
  return undefined;
}

function isBlank(c: string): boolean {
  return c === ' ' || c === '\t' || c === '\r' || c === '\n';
}

const CHUNK = 8192;

function decodeBytewise(bytes: Uint8Array): string {
  // fromCharCode over chunks: one call per chunk, and within argument limits.
  let out = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return out;
}

function decodeWindows1252(bytes: Uint8Array): string {
  return decodeBytewise(bytes).replace(/[\x80-\x9f]/g, (c) => WINDOWS_1252_HIGH[c.charCodeAt(0) - 0x80] as string);
}
