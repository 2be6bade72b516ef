import type { JsonValue } from './json_value.ts';

// A document read piece by piece as its text arrives. A list of objects is
// parsed by JSON.parse a batch of entries at a time, so the parse keeps pace
// with the download and the whole text is never joined; anything else, and a
// list whose batches cannot be cut, is parsed whole at the end. The answer is
// JSON.parse's for the whole text, or its SyntaxError.
//
// A batch is cut where one object ends and the next begins ("},{"). That may
// be inside a string or deeper in the document; the batch then fails to parse
// as a list of whole entries, and the rest is read whole. When it parses, the
// same characters leave the whole document's parser at the same place: between
// two entries of the top list.

/** Characters gathered before a batch is cut: enough that each JSON.parse call's own cost is nothing beside it. */
export const BATCH_CHARS = 1 << 19;

const CUT = '},{';

export class JsonListStream {
  // Text not parsed yet; once a batch is parsed, it starts at an entry of the top list.
  private rest = '';
  // The entries parsed so far; null until the first batch.
  private entries: JsonValue[] | null = null;
  private whole = false;
  // The last characters of `rest`, which with the next piece may complete a cut.
  private tail = '';

  /** `batchChars`: the characters gathered before a batch is cut. */
  constructor(private readonly batchChars = BATCH_CHARS) {}

  /** Reads the next piece of the document. */
  push(piece: string): void {
    const before = this.rest.length;
    this.rest += piece;
    if (this.whole) return;
    // Only the new text is searched, never `rest` again, which is joined up only for a batch.
    const joint = this.tail + piece;
    this.tail = joint.slice(Math.max(0, joint.length - (CUT.length - 1)));
    if (this.rest.length < this.batchChars) return;
    const at = joint.lastIndexOf(CUT);
    if (at >= 0) this.cut(before - (joint.length - piece.length) + at);
  }

  /** The whole document's value; throws SyntaxError where JSON.parse would. */
  end(): JsonValue {
    const rest = this.rest;
    this.rest = '';
    const entries = this.entries;
    if (entries === null) return JSON.parse(rest) as JsonValue;
    appendAll(entries, JSON.parse('[' + rest) as JsonValue[]);
    return entries;
  }

  // Parses the text up to the object that ends at `at`, the comma after it left out.
  private cut(at: number): void {
    const batch = this.rest.slice(0, at + 1);
    let parsed: JsonValue[];
    try {
      // The first batch holds the list's own opening bracket.
      parsed = JSON.parse(this.entries === null ? batch + ']' : '[' + batch + ']') as JsonValue[];
    } catch {
      this.whole = true;
      return;
    }
    this.entries ??= [];
    appendAll(this.entries, parsed);
    this.rest = this.rest.slice(at + 2);
    this.tail = this.tail.slice(Math.max(0, this.tail.length - this.rest.length));
  }
}

function appendAll(entries: JsonValue[], more: JsonValue[]): void {
  for (const entry of more) entries.push(entry);
}
