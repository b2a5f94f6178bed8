/*
 * Declares the call that deletes one message by its numeric id, with its injection token.
 */
import { createToken } from "../../../../core/di/Token";

export interface DeleteMessageDataSource {
  call(accessToken: string, messageId: number): Promise<void>;
}

export const DeleteMessageDataSource = createToken<DeleteMessageDataSource>("DeleteMessageDataSource");
