import type { AttachmentFile } from "../records/AttachmentFile.js";
import { readChunkRange, type StoredChunk } from "./attachmentChunks.js";
import type { AttachmentRow } from "./AttachmentRow.js";

/** An attachment whose bytes `load` reads a chunk at a time, when they are asked for. */
export function toAttachmentFile(
  row: Omit<AttachmentRow, "id">,
  load: (position: number) => Promise<StoredChunk | undefined>,
): AttachmentFile {
  return {
    filename: row.filename,
    contentType: row.content_type,
    size: row.size,
    read: (start, end) => readChunkRange(load, start, end),
  };
}
