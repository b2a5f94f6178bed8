/*
 * Reads a full message from decoded JSON into typed fields, with a separate label for each list.
 * GetMessageRepositoryImpl then makes the domain message from it and leaves out "to" and "cc".
 */
import type { DateTime } from "../../../../core/utils/DateTime";
import { JsonObjectReader } from "../../../../core/utils/JsonObjectReader";
import { MessageAttachmentMetaData } from "../../domain/MessageAttachmentMetaData";
import { MessageParticipant } from "../../domain/MessageParticipant";
import { readJsonList, readJsonText } from "../../../../core/utils/readJsonList";

/** A full message, as read. */
export class MessageDTO {
  /**
   * The order matters: "to" and "cc" have the same type and stand side by side, so swapping them
   * would still compile.
   */
  constructor(
    readonly id: number,
    readonly from: MessageParticipant,
    readonly to: readonly MessageParticipant[],
    readonly cc: readonly MessageParticipant[],
    readonly date: DateTime,
    readonly subject: string,
    readonly html: readonly string[],
    readonly attachments: readonly MessageAttachmentMetaData[],
  ) {}

  /**
   * The constructor runs only after each field has been read, so an exception from one read leaves
   * no half-filled message behind.
   */
  static fromJson(json: unknown): MessageDTO {
    const reader = JsonObjectReader.of(json, "Message");
    return new MessageDTO(
      reader.int("id"),
      MessageParticipant.fromJson(reader.value("from")),
      readJsonList(reader.value("to"), 'Message "to"', (json) => MessageParticipant.fromJson(json)),
      readJsonList(reader.value("cc"), 'Message "cc"', (json) => MessageParticipant.fromJson(json)),
      reader.dateTime("date"),
      reader.string("subject"),
      readJsonList(reader.value("html"), 'Message "html"', readJsonText),
      readJsonList(reader.value("attachments"), 'Message "attachments"', (json) =>
        MessageAttachmentMetaData.fromJson(json),
      ),
    );
  }
}
