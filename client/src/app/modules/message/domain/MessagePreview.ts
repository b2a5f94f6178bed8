import type { DateTime } from "../../../core/utils/DateTime";
import type { MessageParticipant } from "./MessageParticipant";

/** One entry of the inbox list. Only `seen` ever changes, set by the inbox store when the message is opened. */
export class MessagePreview {
  constructor(
    readonly id: number,
    readonly from: MessageParticipant,
    readonly date: DateTime,
    readonly subject: string,
    readonly intro: string,
    public seen: boolean,
    readonly hasAttachments: boolean,
  ) {}
}
