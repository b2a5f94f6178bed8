import { createToken } from "../../../../core/di/Token";

/**
 * The message store's code comes with the message pages, not with the first screen: `load` fetches it and
 * registers the store (once; again after a failed fetch), and resolves when it can be looked up.
 */
export interface MessageStoreLoader {
  load(): Promise<void>;
}

export const MessageStoreLoader = createToken<MessageStoreLoader>("MessageStoreLoader");
