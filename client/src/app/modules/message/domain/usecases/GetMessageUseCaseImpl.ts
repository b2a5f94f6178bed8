/*
 * Loads one message through the injected repository, whose signature takes the id and the access
 * token in this same order.
 */
import type { Message } from "../Message";
import type { GetMessageRepository } from "../repositories/GetMessageRepository";
import type { GetMessageUseCase } from "./GetMessageUseCase";

export class GetMessageUseCaseImpl implements GetMessageUseCase {
  constructor(private readonly repository: GetMessageRepository) {}

  call(messageId: number, accessToken: string): Promise<Message> {
    return this.repository.call(messageId, accessToken);
  }
}
