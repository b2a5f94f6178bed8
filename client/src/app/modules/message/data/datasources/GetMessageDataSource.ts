/*
 * Declares the call that fetches one full message, with its injection token. The message id comes
 * before the access token here, the reverse of the delete and download calls.
 */
import { createToken } from "../../../../core/di/Token";
import type { MessageDTO } from "../dtos/MessageDTO";

export interface GetMessageDataSource {
  call(messageId: number, accessToken: string): Promise<MessageDTO>;
}

export const GetMessageDataSource = createToken<GetMessageDataSource>("GetMessageDataSource");
