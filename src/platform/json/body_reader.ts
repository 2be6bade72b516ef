/** Takes a body as it arrives, in place of the whole text. */
export interface BodyReader {
  /** The next piece of the body's text. */
  text: (piece: string) => void;
  /**
   * Handed each chunk of the body's bytes once decoded, when the body's charset
   * writes every ASCII character as that one byte and uses no such byte for
   * anything else (UTF-8, Latin-1); the chunk is the reader's from then on.
   */
  bytes?: (chunk: Uint8Array) => void;
  /**
   * Told, before any chunk, how many bytes the body is on the wire where its headers say so, when each chunk
   * will go to `bytes`. A compressed body's text is longer still.
   */
  length?: (bytes: number) => void;
}
