/*
 * Deletes a message by handing the call to the injected repository; nothing is caught here, so a
 * rejection reaches the caller unchanged.
 */
import type { DeleteMessageRepository } from "../repositories/DeleteMessageRepository";
import type { DeleteMessageUseCase } from "./DeleteMessageUseCase";

export class DeleteMessageUseCaseImpl implements DeleteMessageUseCase {
  constructor(private readonly repository: DeleteMessageRepository) {}

  call(accessToken: string, messageId: number): Promise<void> {
    return this.repository.call(accessToken, messageId);
  }
}
