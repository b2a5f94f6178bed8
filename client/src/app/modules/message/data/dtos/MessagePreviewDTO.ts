/*
 * Reads one inbox entry from decoded JSON into typed fields. Events of the inbox stream and the
 * mail kept on the device are read through it as well, so a change to its keys touches those too.
 */
import type { DateTime } from "../../../../core/utils/DateTime";
import { JsonObjectReader } from "../../../../core/utils/JsonObjectReader";
import { MessageParticipant } from "../../domain/MessageParticipant";

/** One element of the inbox list, as read. */
export class MessagePreviewDTO {
  constructor(
    readonly id: number,
    readonly from: MessageParticipant,
    readonly date: DateTime,
    readonly subject: string,
    readonly intro: string,
    readonly seen: boolean,
    readonly hasAttachments: boolean,
  ) {}

  /**
   * When this throws for a stream event, InboxEventDTO catches it and passes the event on without
   * a preview.
   */
  static fromJson(json: unknown): MessagePreviewDTO {
    const reader = JsonObjectReader.of(json, "Message preview");
    return new MessagePreviewDTO(
      reader.int("id"),
      MessageParticipant.fromJson(reader.value("from")),
      reader.dateTime("date"),
      reader.string("subject"),
      reader.string("intro"),
      reader.bool("seen"),
      reader.bool("hasAttachments"),
    );
  }
}
