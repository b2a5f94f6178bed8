import { createToken } from "../../../../core/di/Token";
import type { Message } from "../Message";
import type { MessagePreview } from "../MessagePreview";

/**
 * The last inbox of one address and the messages opened from it, kept on the device (in the secure store)
 * so that the app shows them offline. Only one address is kept: saving for another replaces it.
 */
export interface LocalMailCacheRepository {
  /** The inbox kept for the address, or undefined when none is. */
  loadInbox(accountId: string): Promise<MessagePreview[] | undefined>;
  saveInbox(accountId: string, previews: readonly MessagePreview[]): Promise<void>;
  /** The message kept for the address, or undefined when it is not kept. */
  loadMessage(accountId: string, messageId: number): Promise<Message | undefined>;
  saveMessage(accountId: string, message: Message): Promise<void>;
  /** Drops the message and its preview from what is kept for the address, and remembers it was deleted. */
  forgetMessage(accountId: string, messageId: number): Promise<void>;
  /** Whether the message was deleted while the address was kept. */
  wasDeleted(accountId: string, messageId: number): Promise<boolean>;
  /** Forgets everything kept. */
  clear(): Promise<void>;
}

export const LocalMailCacheRepository = createToken<LocalMailCacheRepository>("LocalMailCacheRepository");
