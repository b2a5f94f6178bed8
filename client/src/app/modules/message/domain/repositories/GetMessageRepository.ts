import { createToken } from "../../../../core/di/ServiceLocator";
import type { Message } from "../Message";

export interface GetMessageRepository {
  call(messageId: number, accessToken: string): Promise<Message>;
}

export const GetMessageRepository = createToken<GetMessageRepository>("GetMessageRepository");
