import type { ServerSentEvent } from "../../../../core/network/ServerSentEvent";
import { decodeJson } from "../../../../core/utils/JsonObjectReader";
import { MessagePreviewDTO } from "./MessagePreviewDTO";

/** One event of the inbox stream, as read. */
export class InboxEventDTO {
  constructor(
    readonly type: "message" | "expired",
    readonly lastEventId: string,
    /** Absent for "expired", and for a message whose preview could not be read. */
    readonly preview: MessagePreviewDTO | undefined,
  ) {}

  /** Undefined for an event of a kind this app does not know, which a newer service may send. */
  static fromServerSentEvent(event: ServerSentEvent): InboxEventDTO | undefined {
    if (event.event === "expired") return new InboxEventDTO("expired", event.lastEventId, undefined);
    if (event.event !== "message") return undefined;
    let preview: MessagePreviewDTO | undefined;
    try {
      preview = MessagePreviewDTO.fromJson(decodeJson(event.data));
    } catch {
      preview = undefined;
    }
    return new InboxEventDTO("message", event.lastEventId, preview);
  }
}
