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

const utf8Strict = new TextDecoder('utf-8', { fatal: true });

export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const label = charsetParameter(contentType)?.toLowerCase();
  if (label !== undefined) {
    if (BYTE_LABELS.has(label)) return decodeBytewise(bytes);
    if (WINDOWS_1252_LABELS.has(label)) return decodeWindows1252(bytes);
    const decoder = knownDecoder(label);
    if (decoder !== null) return decoder.decode(bytes);
  }
  // Undeclared or unknown: JSON between systems is UTF-8, and a body that
  // is not valid UTF-8 is taken byte for byte rather than garbled.
  try {
    return utf8Strict.decode(bytes);
  } catch {
    return decodeBytewise(bytes);
  }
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
