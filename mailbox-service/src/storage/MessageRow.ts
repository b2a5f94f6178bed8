/** A message as both databases store it; flags are 0/1 in SQLite and booleans in PostgreSQL. */
export interface MessageRow {
  id: number;
  from_address: string;
  from_name: string;
  to_json: string;
  cc_json: string;
  subject: string;
  date: number;
  intro: string;
  html_json: string;
  seen: number | boolean;
  has_attachments: number | boolean;
}
