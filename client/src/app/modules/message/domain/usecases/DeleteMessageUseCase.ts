/*
 * Use case contract for deleting one message, with a token of the same name.
 */
import { createToken } from "../../../../core/di/Token";

export interface DeleteMessageUseCase {
  call(accessToken: string, messageId: number): Promise<void>;
}

export const DeleteMessageUseCase = createToken<DeleteMessageUseCase>("DeleteMessageUseCase");
