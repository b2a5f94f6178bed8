import { JsonObjectReader } from "../../../core/utils/JsonObjectReader";

/** What the message says about one downloadable attachment. */
export class MessageAttachmentMetaData {
  constructor(
    readonly id: string,
    readonly filename: string,
    readonly sizeKb: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): MessageAttachmentMetaData {
    const reader = JsonObjectReader.of(json, "Attachment");
    // Required on the wire although nothing here uses it.
    reader.string("contentType");
    return new MessageAttachmentMetaData(reader.string("id"), reader.string("filename"), reader.int("sizeKb"));
  }
}
