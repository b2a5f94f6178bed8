/*
 * Contract for deleting one message, with a token of the same name as its injection key.
 */
import { createToken } from "../../../../core/di/Token";

export interface DeleteMessageRepository {
  call(accessToken: string, messageId: number): Promise<void>;
}

export const DeleteMessageRepository = createToken<DeleteMessageRepository>("DeleteMessageRepository");
