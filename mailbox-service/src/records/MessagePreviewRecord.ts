import type { Participant } from "./Participant.js";

export interface MessagePreviewRecord {
  id: number;
  from: Participant;
  date: number;
  subject: string;
  intro: string;
  seen: boolean;
  hasAttachments: boolean;
}
