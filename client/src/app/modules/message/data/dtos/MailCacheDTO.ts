/*
 * Turns one address's kept mail into JSON for storage and back into domain objects. Writing goes
 * through the small functions ending in Json, reading through readPreview and readMessage, and
 * both sides must use the same keys. A key added later needs a fallback when read, because records
 * already on the device lack it.
 */
import { JsonObjectReader, type JsonObject } from "../../../../core/utils/JsonObjectReader";
import { Message } from "../../domain/Message";
import { MessageAttachmentMetaData } from "../../domain/MessageAttachmentMetaData";
import { MessageParticipant } from "../../domain/MessageParticipant";
import { MessagePreview } from "../../domain/MessagePreview";
import { MessagePreviewDTO } from "./MessagePreviewDTO";
import { readJsonInt, readJsonList, readJsonText } from "../../../../core/utils/readJsonList";
import { toMessagePreview } from "../repositories/toMessagePreview";

/**
 * Written in the shape that MessageParticipant.fromJson reads back.
 */
function participantJson(participant: MessageParticipant): JsonObject {
  return { address: participant.address, name: participant.name };
}

/**
 * The keys are those of an inbox element from the service, because readPreview reads them through
 * MessagePreviewDTO; renaming one here would break the reading of kept inboxes.
 */
function previewJson(preview: MessagePreview): JsonObject {
  return {
    id: preview.id,
    from: participantJson(preview.from),
    date: preview.date.toIso8601String(),
    subject: preview.subject,
    intro: preview.intro,
    seen: preview.seen,
    hasAttachments: preview.hasAttachments,
  };
}

function messageJson(message: Message): JsonObject {
  return {
    id: message.id,
    from: participantJson(message.from),
    date: message.date.toIso8601String(),
    subject: message.subject,
    html: [...message.html],
    attachments: message.attachments.map((attachment) => ({
      id: attachment.id,
      filename: attachment.filename,
      sizeKb: attachment.sizeKb,
      contentType: attachment.contentType,
      contentId: attachment.contentId,
      inline: attachment.inline,
    })),
  };
}

/**
 * A kept preview passes the same checks and conversion as one fresh from the service.
 */
function readPreview(json: unknown): MessagePreview {
  return toMessagePreview(MessagePreviewDTO.fromJson(json));
}

/**
 * Does not go through MessageDTO, which also reads "to" and "cc"; those are not part of a kept
 * message.
 */
function readMessage(json: unknown): Message {
  const reader = JsonObjectReader.of(json, "Kept message");
  return new Message(
    reader.int("id"),
    MessageParticipant.fromJson(reader.value("from")),
    reader.dateTime("date"),
    reader.string("subject"),
    readJsonList(reader.value("html"), "Kept message html", readJsonText),
    readJsonList(reader.value("attachments"), "Kept attachments", (element) => {
      // Records kept before the kind and the Content-ID were kept read as the service's older answers do.
      const attachment = JsonObjectReader.of(element, "Kept attachment");
      // An attachment kept with only id, filename and sizeKb gets a contentId of null and inline
      // false.
      return new MessageAttachmentMetaData(
        attachment.string("id"),
        attachment.string("filename"),
        attachment.int("sizeKb"),
        attachment.optionalString("contentType"),
        attachment.optionalString("contentId") ?? null,
        attachment.optionalBool("inline") ?? false,
      );
    }),
  );
}

/**
 * What the device keeps of one address's mail, as stored: the inbox, the opened messages oldest first, and
 * the ids of the messages deleted, so that they stay gone also where the service cannot be asked.
 */
export class MailCacheDTO {
  /**
   * An undefined inbox means that none was kept, which differs from an empty list: an inbox kept
   * with no messages in it.
   */
  constructor(
    readonly accountId: string,
    readonly inbox: readonly MessagePreview[] | undefined,
    readonly messages: readonly Message[],
    readonly deleted: readonly number[] = [],
  ) {}

  static fromJson(json: unknown): MailCacheDTO {
    const reader = JsonObjectReader.of(json, "Kept mail");
    // JSON has no undefined, so toJson writes a missing inbox as null. Null and an absent key both
    // come back as undefined, while [] stays an empty inbox.
    const inbox = reader.value("inbox");
    return new MailCacheDTO(
      reader.string("accountId"),
      inbox === null || inbox === undefined ? undefined : readJsonList(inbox, "Kept inbox", readPreview),
      readJsonList(reader.value("messages"), "Kept messages", readMessage),
      // Kept before deletions were: none.
      readJsonList(reader.value("deleted") ?? [], "Deleted messages", readJsonInt),
    );
  }

  /**
   * Each list is built anew, so the result shares no array with this object.
   */
  toJson(): JsonObject {
    return {
      accountId: this.accountId,
      inbox: this.inbox?.map(previewJson) ?? null,
      messages: this.messages.map(messageJson),
      deleted: [...this.deleted],
    };
  }
}
