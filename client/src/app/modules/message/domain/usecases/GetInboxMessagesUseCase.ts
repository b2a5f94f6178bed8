import { createToken } from "../../../../core/di/Token";
import type { MessagePreview } from "../MessagePreview";

/** The inbox of the address whose token is given, in the server's order. */
export interface GetInboxMessagesUseCase {
  call(accessToken: string): Promise<MessagePreview[]>;
}

export const GetInboxMessagesUseCase = createToken<GetInboxMessagesUseCase>("GetInboxMessagesUseCase");
