/*
 * Builds a domain preview from its DTO; the positional arguments must follow the constructor's
 * order.
 */
import { MessagePreview } from "../../domain/MessagePreview";
import type { MessagePreviewDTO } from "../dtos/MessagePreviewDTO";

export function toMessagePreview(dto: MessagePreviewDTO): MessagePreview {
  return new MessagePreview(dto.id, dto.from, dto.date, dto.subject, dto.intro, dto.seen, dto.hasAttachments);
}
