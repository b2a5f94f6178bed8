import { isNotFound } from "../../../../core/network/isNotFound";
import { Message } from "../../domain/Message";
import { MessageDeletedException } from "../../domain/MessageDeletedException";
import type { GetMessageRepository } from "../../domain/repositories/GetMessageRepository";
import type { GetMessageDataSource } from "../datasources/GetMessageDataSource";

export class GetMessageRepositoryImpl implements GetMessageRepository {
  constructor(private readonly dataSource: GetMessageDataSource) {}

  /** "to" and "cc" were checked when read and stop here. A message the service does not have was deleted. */
  async call(messageId: number, accessToken: string): Promise<Message> {
    const dto = await this.dataSource.call(messageId, accessToken).catch((error: unknown) => {
      throw isNotFound(error) ? new MessageDeletedException() : error;
    });
    return new Message(dto.id, dto.from, dto.date, dto.subject, [...dto.html], [...dto.attachments]);
  }
}
