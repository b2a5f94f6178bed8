/** A downloaded attachment, held in memory at once, with the name to save it under. */
export class MessageAttachmentFile {
  constructor(
    readonly fileName: string,
    readonly content: Uint8Array,
  ) {
    Object.freeze(this);
  }
}
