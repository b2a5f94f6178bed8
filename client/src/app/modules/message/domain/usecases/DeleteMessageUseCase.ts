import { createToken } from "../../../../core/di/ServiceLocator";

export interface DeleteMessageUseCase {
  call(accessToken: string, messageId: number): Promise<void>;
}

export const DeleteMessageUseCase = createToken<DeleteMessageUseCase>("DeleteMessageUseCase");
