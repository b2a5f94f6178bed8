import { createToken } from "../../../../core/di/ServiceLocator";

export interface DeleteMessageRepository {
  call(accessToken: string, messageId: number): Promise<void>;
}

export const DeleteMessageRepository = createToken<DeleteMessageRepository>("DeleteMessageRepository");
