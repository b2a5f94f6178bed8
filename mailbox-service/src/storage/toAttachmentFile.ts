import type { AttachmentFile } from "../records/AttachmentFile.js";
import { readChunkRange, type ReadPiece } from "./attachmentChunks.js";
import type { AttachmentRow } from "./AttachmentRow.js";

/** An attachment whose bytes `readPiece` reads `pieceBytes` at a time, when they are asked for. */
export function toAttachmentFile(
  row: Pick<AttachmentRow, "filename" | "content_type" | "size">,
  pieceBytes: number,
  readPiece: ReadPiece,
): AttachmentFile {
  return {
    filename: row.filename,
    contentType: row.content_type,
    size: row.size,
    read: (start, end) => readChunkRange(readPiece, pieceBytes, start, end),
  };
}
