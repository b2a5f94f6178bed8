import type { Participant } from "./Participant.js";

/** Previews carry at most this many characters of the subject and of the sender's name and address. */
export const PREVIEW_TEXT_LIMIT = 200;

/** The subject and the sender's name and address hold at most `PREVIEW_TEXT_LIMIT` + 1 characters, enough to tell that they were cut. */
export interface MessagePreviewRecord {
  id: number;
  from: Participant;
  date: number;
  subject: string;
  intro: string;
  seen: boolean;
  hasAttachments: boolean;
}
