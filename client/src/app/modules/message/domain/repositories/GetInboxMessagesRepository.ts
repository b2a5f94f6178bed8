/*
 * Contract for listing the message previews of an inbox, with a token of the same name as its
 * injection key.
 */
import { createToken } from "../../../../core/di/Token";
import type { MessagePreview } from "../MessagePreview";

export interface GetInboxMessagesRepository {
  call(accessToken: string): Promise<MessagePreview[]>;
}

export const GetInboxMessagesRepository = createToken<GetInboxMessagesRepository>("GetInboxMessagesRepository");
