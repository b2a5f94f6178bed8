import type { IncomingMessage } from "../records/IncomingMessage.js";

const SUBJECT_LIMIT = 200;
/** A push carries at most 4 KB; the sender's parts are cut well below that. */
const PART_LIMIT = 320;

function cut(text: string, limit: number): string {
  return text.length <= limit ? text : Array.from(text).slice(0, limit).join("");
}

/** What a push tells of a message, cut to size, so that nothing else of the message is kept for it. */
export type PushSummary = Pick<IncomingMessage, "from" | "subject">;

export function pushSummary(message: PushSummary): PushSummary {
  return {
    from: { name: cut(message.from.name, PART_LIMIT), address: cut(message.from.address, PART_LIMIT) },
    subject: cut(message.subject, SUBJECT_LIMIT),
  };
}

/** What the app's service worker shows: which message, for which address, from whom, about what. */
export function pushPayload(messageId: number, email: string, { from, subject }: PushSummary): string {
  return JSON.stringify({ id: messageId, address: email, from, subject });
}
