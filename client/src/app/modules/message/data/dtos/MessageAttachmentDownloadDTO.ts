import { JsonFormatError } from "../../../../core/exceptions/JsonFormatError";

/** A downloaded attachment, as the data source hands it on. */
export class MessageAttachmentDownloadDTO {
  constructor(
    readonly fileName: string,
    readonly content: Uint8Array,
    readonly contentType: string,
  ) {}

  /** Both entries are required: a download without a usable file name fails here. */
  static fromJson(map: {
    readonly fileName?: string | undefined;
    readonly content?: Uint8Array | undefined;
    readonly contentType?: string | undefined;
  }): MessageAttachmentDownloadDTO {
    if (map.fileName === undefined) throw new JsonFormatError('Attachment download: "fileName" is missing');
    if (map.content === undefined) throw new JsonFormatError('Attachment download: "content" is missing');
    return new MessageAttachmentDownloadDTO(map.fileName, map.content, map.contentType ?? "");
  }
}
