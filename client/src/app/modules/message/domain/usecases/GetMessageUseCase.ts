/*
 * Use case contract for loading one full message by id, with a token of the same name.
 */
import { createToken } from "../../../../core/di/Token";
import type { Message } from "../Message";

export interface GetMessageUseCase {
  call(messageId: number, accessToken: string): Promise<Message>;
}

export const GetMessageUseCase = createToken<GetMessageUseCase>("GetMessageUseCase");
