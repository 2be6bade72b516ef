import { needsExactParse, parseJson, parseJsonExact, type JsonValue } from './json.ts';

// A document read piece by piece as its text arrives. A list of objects is
// parsed a batch of entries at a time, so the parse keeps pace with the
// download and no whole text is ever joined; anything else, and a list whose
// batches cannot be cut, is parsed whole at the end. The answer is parseJson's
// for the whole text, or its SyntaxError.
//
// JSON.parse may read only text that a scan has found free of numbers that
// need care (`clear`); after `checkHere`, each entry is read by parseJson,
// which looks for itself. A stream told that a scan runs beside it
// (`scanBeside`) parses ahead of the scan and keeps each batch's text until it
// is cleared; should it not be, the text is scanned here and, if it needs
// care, read again with care.
//
// A batch, and each entry in it, is cut where one object ends and the next
// begins ("},{"). That may be inside a string or deeper in the document; an
// entry then fails to parse as a whole object, and the rest is read whole. When
// every entry parses, the same characters leave the whole document's parser at
// the same place: between two entries of the top list.

/** Characters gathered before a batch is cut: few, so that text is parsed and let go soon after it arrives. */
const BATCH_CHARS = 1 << 15;

const CUT = '},{';
// The last characters kept of what was read, which with the next piece may complete a cut.
const TAIL = CUT.length - 1;

export class JsonListStream {
  // The text not parsed yet, in order; the first may be what a cut left of a piece.
  private pieces: string[] = [];
  // Where in the document the first of `pieces` starts.
  private start = 0;
  private read = 0;
  // Where the last cut each piece completes starts, in order, for the pieces not parsed yet.
  private cuts: number[] = [];
  // The last characters read, which with the next piece may complete a cut.
  private tail = '';
  // The entries parsed so far; null until the first batch.
  private entries: JsonValue[] | null = null;
  private whole = false;
  // Up to where the text is known to need no care; Infinity once every batch is read by parseJson.
  private cleared = 0;
  // Batches parsed ahead of the scan: where each ends, where its entries start, and its text.
  private ahead: { end: number; first: number; text: readonly string[]; opens: boolean }[] | null = null;
  private parse: (text: string) => JsonValue = (text) => JSON.parse(text) as JsonValue;

  /** `batchChars`: the characters gathered before a batch is cut. */
  constructor(private readonly batchChars = BATCH_CHARS) {}

  /** Characters read so far. */
  get length(): number {
    return this.read;
  }

  /** Reads the next piece of the document. */
  push(piece: string): void {
    if (piece === '') return;
    // The piece is searched as it is: joined to the tail first, the whole piece would be copied to be searched.
    const at = piece.lastIndexOf(CUT);
    if (at >= 0) this.cuts.push(this.read + at);
    else {
      // A cut may run from the tail into the piece's first characters.
      const joint = this.tail + piece.slice(0, TAIL);
      const across = joint.lastIndexOf(CUT);
      if (across >= 0) this.cuts.push(this.read - this.tail.length + across);
    }
    this.tail = piece.length >= TAIL ? piece.slice(piece.length - TAIL) : (this.tail + piece).slice(-TAIL);
    this.pieces.push(piece);
    this.read += piece.length;
    this.cutBatches();
  }

  /** A scan runs beside the stream and will clear the text as it goes: batches are parsed ahead of it. */
  scanBeside(): void {
    // Once every batch is read by parseJson, there is nothing left to parse ahead of.
    if (this.ahead !== null || this.cleared === Infinity) return;
    this.ahead = [];
    this.cutBatches();
  }

  /** The document's first `upTo` characters hold no number that needs care. */
  clear(upTo: number): void {
    if (upTo <= this.cleared) return;
    this.cleared = upTo;
    while (this.ahead !== null && this.ahead.length > 0 && (this.ahead[0]?.end ?? Infinity) <= upTo) this.ahead.shift();
    this.cutBatches();
  }

  /** From now on every batch is read by parseJson, as some number in the text not cleared may need care. */
  checkHere(): void {
    this.parse = parseJson;
    const entries = this.entries ?? [];
    // The batches parsed ahead are scanned here, and those that need care read again; they hold the same entries.
    for (const { first, text: pieces, opens } of this.ahead ?? []) {
      const text = pieces.join('');
      if (!needsExactParse(text)) continue;
      (parseJsonExact(`${opens ? '' : '['}${text}]`) as JsonValue[]).forEach(
        (entry, i) => (entries[first + i] = entry),
      );
    }
    this.ahead = null;
    this.clear(Infinity);
  }

  /**
   * The whole document's value; throws SyntaxError where JSON.parse would.
   * Clear the whole text first, or call `checkHere`.
   */
  end(): JsonValue {
    const rest = this.take(this.length);
    const entries = this.entries;
    this.entries = null;
    if (entries === null) return this.parse(rest.join(''));
    const last = this.whole ? null : this.parseEntries(rest, false, true);
    if (last !== null) {
      appendAll(entries, last);
      return entries;
    }
    // What the entries cannot be read from is read whole, to fail where JSON.parse would.
    rest.unshift('[');
    appendAll(entries, this.parse(rest.join('')) as JsonValue[]);
    return entries;
  }

  // Parses the text up to the last cut that JSON.parse may read, if enough has gathered.
  private cutBatches(): void {
    if (this.whole) return;
    // The batch ends with the object's brace, before the comma.
    const limit = this.ahead !== null ? this.length : this.cleared;
    let last = -1;
    while (last + 1 < this.cuts.length && (this.cuts[last + 1] as number) + 1 <= limit) last++;
    const at = this.cuts[last];
    if (at === undefined || at - this.start < this.batchChars) return;
    this.cuts.splice(0, last + 1);
    const first = this.entries === null;
    const batch = this.take(at + 1);
    this.take(at + 2);
    const parsed = this.parseEntries(batch, first, false);
    if (parsed === null) {
      // Not between entries after all: the text is put back, and the rest read whole.
      batch.push(',');
      this.pieces.unshift(...batch);
      this.start -= batch.reduce((sum, piece) => sum + piece.length, 0);
      this.whole = true;
      return;
    }
    this.entries ??= [];
    if (at + 1 > this.cleared) this.ahead?.push({ end: at + 1, first: this.entries.length, text: batch, opens: first });
    appendAll(this.entries, parsed);
  }

  // Each entry is parsed from its own slice of the piece it lies in, so that no
  // batch is joined into a copy; only an entry that spans pieces is joined.
  // `opens`: the batch holds the list's opening bracket; `closes`: its closing one.
  // Null when the text is not a run of whole entries.
  private parseEntries(batch: readonly string[], opens: boolean, closes: boolean): JsonValue[] | null {
    const parsed: JsonValue[] = [];
    let carry = '';
    let opening = opens;
    try {
      for (const piece of batch) {
        let from = 0;
        if (opening) {
          const open = openingLength(carry + piece);
          if (open === NOT_A_LIST) return null;
          if (open === NOT_YET) {
            carry += piece;
            continue;
          }
          from = open - carry.length;
          carry = '';
          opening = false;
        }
        if (carry !== '') {
          // A cut may run from the end of what is carried into the piece.
          const carried = carry.length;
          const joint = carry + piece.slice(0, TAIL);
          const across = joint.indexOf(CUT, Math.max(0, carried - TAIL));
          if (across >= 0 && across < carried) {
            parsed.push(this.parse(joint.slice(0, across + 1)));
            carry = '';
            from = across + 2 - carried;
          }
        }
        let at = piece.indexOf(CUT, from);
        while (at >= 0) {
          const text = piece.slice(from, at + 1);
          parsed.push(this.parse(carry === '' ? text : carry + text));
          carry = '';
          from = at + 2;
          at = piece.indexOf(CUT, from);
        }
        carry += piece.slice(from);
      }
      if (opening) return null;
      if (closes) {
        const close = /\][ \t\n\r]*$/.exec(carry);
        if (close === null) return null;
        carry = carry.slice(0, close.index);
      }
      parsed.push(this.parse(carry));
    } catch {
      return null;
    }
    return parsed;
  }

  // Takes the text from `start` up to `end` off the front of `pieces`.
  private take(end: number): string[] {
    const taken: string[] = [];
    while (this.start < end) {
      const piece = this.pieces[0] as string;
      const room = end - this.start;
      if (piece.length <= room) {
        taken.push(piece);
        this.pieces.shift();
        this.start += piece.length;
      } else {
        taken.push(piece.slice(0, room));
        this.pieces[0] = piece.slice(room);
        this.start = end;
      }
    }
    return taken;
  }
}

function appendAll(entries: JsonValue[], more: JsonValue[]): void {
  for (const entry of more) entries.push(entry);
}

const NOT_YET = -1;
const NOT_A_LIST = -2;

// The length of the list's opening bracket with the white space around it, up
// to its first entry; NOT_YET while the text holds only some of that.
function openingLength(text: string): number {
  const open = /^[ \t\n\r]*\[[ \t\n\r]*(?=\{)/.exec(text);
  if (open !== null) return open[0].length;
  return /^[ \t\n\r]*(\[[ \t\n\r]*)?$/.test(text) ? NOT_YET : NOT_A_LIST;
}
