export interface AttachmentFile {
  filename: string;
  contentType: string;
  size: number;
  /** The bytes from `start` up to, not including, `end`, read a chunk at a time. */
  read(start: number, end: number): AsyncIterable<Buffer>;
}
