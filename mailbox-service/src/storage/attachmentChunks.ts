/** Attachments are stored in pieces of this size, so that a download never holds more than one in memory. */
export const CHUNK_BYTES = 256 * 1024;

export interface StoredChunk {
  offset: number;
  content: Buffer;
}

export function splitIntoChunks(content: Buffer): StoredChunk[] {
  const chunks: StoredChunk[] = [];
  for (let offset = 0; offset < content.length; offset += CHUNK_BYTES) {
    chunks.push({ offset, content: content.subarray(offset, offset + CHUNK_BYTES) });
  }
  return chunks;
}

/**
 * Yields the bytes from `start` to `end` (exclusive) out of stored chunks; `load` answers the chunk with
 * the greatest offset at or before the position asked. A gap in the chunks ends the read with an error
 * rather than with wrong bytes.
 */
export async function* readChunkRange(
  load: (position: number) => Promise<StoredChunk | undefined>,
  start: number,
  end: number,
): AsyncGenerator<Buffer> {
  let position = start;
  while (position < end) {
    const chunk = await load(position);
    if (!chunk || chunk.offset + chunk.content.length <= position) {
      throw new Error("the stored content of the attachment is incomplete");
    }
    const piece = chunk.content.subarray(position - chunk.offset, end - chunk.offset);
    position += piece.length;
    yield piece;
  }
}
