import type pg from "pg";
import type { MailboxEvent } from "../../records/MailboxEvent.js";

export const EVENT_CHANNEL = "kestrune_mailbox";

// A notification carries at most 8000 bytes; events are packed into as few as fit well below that.
const PAYLOAD_LIMIT = 7000;

function packEvents(events: MailboxEvent[]): string[] {
  const payloads: string[] = [];
  let batch: string[] = [];
  let length = 2;
  for (const event of events) {
    const text = JSON.stringify(event);
    if (batch.length > 0 && length + text.length + 1 > PAYLOAD_LIMIT) {
      payloads.push(`[${batch.join(",")}]`);
      batch = [];
      length = 2;
    }
    batch.push(text);
    length += text.length + 1;
  }
  if (batch.length > 0) payloads.push(`[${batch.join(",")}]`);
  return payloads;
}

/** Queues the events on the transaction of `client`: PostgreSQL delivers them when, and only if, it commits. */
export async function notifyMailboxEvents(client: pg.PoolClient, events: MailboxEvent[]): Promise<void> {
  const payloads = packEvents(events);
  if (payloads.length === 0) return;
  await client.query("SELECT pg_notify($1, payload) FROM unnest($2::text[]) AS payload", [EVENT_CHANNEL, payloads]);
}
