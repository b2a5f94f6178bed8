/** A downloaded attachment, held in memory at once, with the name to save it under. */
export class MessageAttachmentFile {
  constructor(
    readonly fileName: string,
    readonly content: Uint8Array,
    /** The media type the server sent, for showing the file; empty when it sent none. */
    readonly contentType = "",
  ) {
    Object.freeze(this);
  }
}
