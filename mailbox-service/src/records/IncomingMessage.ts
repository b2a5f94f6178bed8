import type { IncomingAttachment } from "./IncomingAttachment.js";
import type { Participant } from "./Participant.js";

/** A parsed mail as it is stored for each recipient. Times are milliseconds since the epoch. */
export interface IncomingMessage {
  from: Participant;
  to: Participant[];
  cc: Participant[];
  subject: string;
  date: number;
  intro: string;
  html: string[];
  attachments: IncomingAttachment[];
}
