import { MessagePreview } from "../../domain/MessagePreview";
import type { GetInboxMessagesRepository } from "../../domain/repositories/GetInboxMessagesRepository";
import type { GetInboxMessagesDataSource } from "../datasources/GetInboxMessagesDataSource";

export class GetInboxMessagesRepositoryImpl implements GetInboxMessagesRepository {
  constructor(private readonly dataSource: GetInboxMessagesDataSource) {}

  async call(accessToken: string): Promise<MessagePreview[]> {
    const dtos = await this.dataSource.call(accessToken);
    return dtos.map(
      (dto) => new MessagePreview(dto.id, dto.from, dto.date, dto.subject, dto.intro, dto.seen, dto.hasAttachments),
    );
  }
}
