import type { DateTime } from "../../../core/utils/DateTime";
import type { MessageAttachmentMetaData } from "./MessageAttachmentMetaData";
import type { MessageParticipant } from "./MessageParticipant";

/** A received message in full. */
export class Message {
  constructor(
    readonly id: number,
    readonly from: MessageParticipant,
    readonly date: DateTime,
    readonly subject: string,
    /** The body as one or more HTML texts, in the order received. */
    readonly html: readonly string[],
    readonly attachments: readonly MessageAttachmentMetaData[],
  ) {
    Object.freeze(this);
  }
}
