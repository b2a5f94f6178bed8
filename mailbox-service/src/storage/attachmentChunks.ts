/** Attachments are stored in chunks of this size, so that no read has to load a whole large attachment. */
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
 * A download reads this much at a time, whatever the size of the stored chunks: small enough that
 * PostgreSQL's hex text of a piece stays an ordinary young object that the next scavenge frees.
 */
export const READ_BYTES = 32 * 1024;

/** Reads up to `length` stored bytes from `position` on; empty or undefined where nothing is stored. */
export type ReadPiece = (position: number, length: number) => Promise<Buffer | undefined>;

/**
 * Yields the bytes from `start` to `end` (exclusive) a piece at a time. A gap in what is stored ends
 * the read with an error rather than with wrong bytes.
 */
export async function* readChunkRange(readPiece: ReadPiece, start: number, end: number): AsyncGenerator<Buffer> {
  for (let position = start; position < end;) {
    const piece = await readPiece(position, Math.min(READ_BYTES, end - position));
    if (!piece || piece.length === 0) throw new Error("the stored content of the attachment is incomplete");
    position += piece.length;
    yield piece;
  }
}
