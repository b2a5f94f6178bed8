/*
 * Contract for loading one full message, with a token of the same name.
 */
import { createToken } from "../../../../core/di/Token";
import type { Message } from "../Message";

export interface GetMessageRepository {
  /**
   * The id comes before the access token here, the reverse of the delete contract.
   */
  call(messageId: number, accessToken: string): Promise<Message>;
}

export const GetMessageRepository = createToken<GetMessageRepository>("GetMessageRepository");
