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
 * A PostgreSQL download reads this much at a time, whatever the size of the stored chunks: small
 * enough that the server's hex text of a piece stays an ordinary young object that the next scavenge
 * frees. SQLite reads whole chunks, since taking part of a stored value reads all of it.
 */
export const POSTGRES_READ_BYTES = 32 * 1024;

/** Reads up to `length` stored bytes from `position` on; empty or undefined where nothing is stored. */
export type ReadPiece = (position: number, length: number) => Promise<Buffer | undefined>;

/**
 * Yields the bytes from `start` to `end` (exclusive) a piece at a time. A gap in what is stored ends
 * the read with an error rather than with wrong bytes.
 */
export async function* readChunkRange(
  readPiece: ReadPiece,
  pieceBytes: number,
  start: number,
  end: number,
): AsyncGenerator<Buffer> {
  for (let position = start; position < end;) {
    // A piece ends where its chunk does, so that each read takes from one stored chunk.
    const piece = await readPiece(position, Math.min(pieceBytes - (position % pieceBytes), end - position));
    if (!piece || piece.length === 0) throw new Error("the stored content of the attachment is incomplete");
    position += piece.length;
    yield piece;
  }
}
