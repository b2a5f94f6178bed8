import { Message } from "../../domain/Message";
import type { GetMessageRepository } from "../../domain/repositories/GetMessageRepository";
import type { GetMessageDataSource } from "../datasources/GetMessageDataSource";

export class GetMessageRepositoryImpl implements GetMessageRepository {
  constructor(private readonly dataSource: GetMessageDataSource) {}

  /** "to" and "cc" were checked when read and stop here. */
  async call(messageId: number, accessToken: string): Promise<Message> {
    const dto = await this.dataSource.call(messageId, accessToken);
    return new Message(dto.id, dto.from, dto.date, dto.subject, [...dto.html], [...dto.attachments]);
  }
}
