import type { MessagePreview } from "./MessagePreview";

/**
 * What the inbox stream of an address tells: a message arrived (with its preview, unless that could not
 * be read) or the address expired. `lastEventId` is where a new stream resumes.
 */
export type InboxEvent =
  | { readonly type: "message"; readonly preview: MessagePreview | undefined; readonly lastEventId: string }
  | { readonly type: "expired"; readonly lastEventId: string };
