/*
 * Lists the inbox by passing the token to the injected repository; the previews and their order
 * are whatever that call resolves to.
 */
import type { MessagePreview } from "../MessagePreview";
import type { GetInboxMessagesRepository } from "../repositories/GetInboxMessagesRepository";
import type { GetInboxMessagesUseCase } from "./GetInboxMessagesUseCase";

export class GetInboxMessagesUseCaseImpl implements GetInboxMessagesUseCase {
  constructor(private readonly repository: GetInboxMessagesRepository) {}

  call(accessToken: string): Promise<MessagePreview[]> {
    return this.repository.call(accessToken);
  }
}
