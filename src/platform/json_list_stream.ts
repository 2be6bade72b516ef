import { needsExactParse, parseJson, parseJsonExact, type JsonValue } from './json.ts';

// A document read piece by piece as its text arrives. A list of objects is
// parsed a batch of entries at a time, so the parse keeps pace with the
// download and no whole text is ever joined; anything else, and a list whose
// batches cannot be cut, is parsed whole at the end. The answer is parseJson's
// for the whole text, or its SyntaxError.
//
// JSON.parse may read only text that a scan has found free of numbers that
// need care (`clear`); after `checkHere`, each batch is read by parseJson,
// which looks for itself. A stream told that a scan runs beside it
// (`scanBeside`) parses ahead of the scan and keeps each batch's text until it
// is cleared; should it not be, the text is scanned here and, if it needs
// care, read again with care.
//
// A batch is cut where one object ends and the next begins ("},{"). That may
// be inside a string or deeper in the document; the batch then fails to parse
// as a list of whole entries, and the rest is read whole. When it parses, the
// same characters leave the whole document's parser at the same place: between
// two entries of the top list.

/** Characters gathered before a batch is cut: few enough that each batch's strings die young. */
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
  private ahead: { end: number; first: number; text: string }[] | null = null;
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
    for (const { first, text } of this.ahead ?? []) {
      if (!needsExactParse(text)) continue;
      (parseJsonExact(text) as JsonValue[]).forEach((entry, i) => (entries[first + i] = entry));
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
    // Joined once, brackets and all: the first batch holds the list's own opening bracket.
    if (!first) batch.unshift('[');
    batch.push(']');
    const text = batch.join('');
    let parsed: JsonValue[];
    try {
      parsed = this.parse(text) as JsonValue[];
    } catch {
      // Not between entries after all: the text is put back, and the rest read whole.
      if (!first) batch.shift();
      batch[batch.length - 1] = ',';
      this.pieces.unshift(...batch);
      this.start -= batch.reduce((sum, piece) => sum + piece.length, 0);
      this.whole = true;
      return;
    }
    this.entries ??= [];
    if (at + 1 > this.cleared) this.ahead?.push({ end: at + 1, first: this.entries.length, text });
    appendAll(this.entries, parsed);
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
