import { JsonObjectReader } from "../../../core/utils/JsonObjectReader";
import { previewKind } from "../../../core/utils/previewKind";

/** What the message says about one downloadable attachment. */
export class MessageAttachmentMetaData {
  constructor(
    readonly id: string,
    readonly filename: string,
    readonly sizeKb: number,
    readonly contentType = "application/octet-stream",
    /** The part's Content-ID, which `cid:` addresses in the body name; null without one. */
    readonly contentId: string | null = null,
    /** Shown within the body rather than as a file of its own; a service that does not say means no. */
    readonly inline = false,
  ) {
    Object.freeze(this);
  }

  /** A picture that the body shows in place: it is not offered again as a file of its own. */
  get isInlinePicture(): boolean {
    return this.inline && this.contentId !== null && previewKind(this.contentType) === "image";
  }

  static fromJson(json: unknown): MessageAttachmentMetaData {
    const reader = JsonObjectReader.of(json, "Attachment");
    return new MessageAttachmentMetaData(
      reader.string("id"),
      reader.string("filename"),
      reader.int("sizeKb"),
      reader.string("contentType"),
      reader.optionalString("contentId") ?? null,
      reader.optionalBool("inline") ?? false,
    );
  }
}
