/*
 * Carries one message in full for its reader, with attachments as metadata only, never bytes.
 */
import type { AttachmentMetaData } from "./AttachmentMetaData.js";
import type { Participant } from "./Participant.js";

export interface MessageRecord {
  id: number;
  from: Participant;
  to: Participant[];
  cc: Participant[];
  date: number;
  subject: string;
  html: string[];
  attachments: AttachmentMetaData[];
}
