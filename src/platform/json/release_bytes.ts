/**
 * Frees a chunk's memory now rather than at the next collection, when the
 * chunk is the whole of its buffer (so nothing else can be reading it).
 */
export function releaseBytes(chunk: Uint8Array): void {
  const buffer = chunk.buffer as ArrayBuffer & { transfer?: (length: number) => ArrayBuffer };
  if (ownsBuffer(chunk)) buffer.transfer?.(0);
}

/** Whether the chunk is the whole of its buffer. */
export function ownsBuffer(chunk: Uint8Array): boolean {
  return chunk.byteOffset === 0 && chunk.byteLength === chunk.buffer.byteLength;
}
