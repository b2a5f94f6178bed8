/*
 * Declares the call that fetches an address's inbox as preview DTOs, with its injection token.
 */
import { createToken } from "../../../../core/di/Token";
import type { MessagePreviewDTO } from "../dtos/MessagePreviewDTO";

export interface GetInboxMessagesDataSource {
  call(accessToken: string): Promise<MessagePreviewDTO[]>;
}

export const GetInboxMessagesDataSource = createToken<GetInboxMessagesDataSource>("GetInboxMessagesDataSource");
