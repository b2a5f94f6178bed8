import { splitIntoChunks } from "../attachmentChunks.js";
import type { Delivery } from "../../records/Delivery.js";
import type { MailboxLimits } from "../MailboxLimits.js";
import { EVENT_CHANNEL } from "./notifyMailboxEvents.js";
import { DATABASE_NOW_MS } from "./databaseNow.js";

// A notification carries at most 8000 bytes; this many events stay well below that.
const EVENTS_PER_NOTIFICATION = 64;
// The values before the bodies.
const FIXED_VALUES = 28;

/**
 * One statement stores a whole batch, whatever its size: each table is written once, from arrays, and
 * the statement commits on its own. Nothing is stored when it starts after `deadline` (its sender has
 * been told to try again by then). The recipients are locked in one order, so that batches of several
 * instances never wait on each other in a circle; a delivery that one of its mailboxes has no room
 * for, counting what the earlier deliveries of the batch add to it, is left out whole. The new mail
 * is announced to every instance at the commit.
 */
function statement(count: number): string {
  // The bodies are the bulk of a batch: each is a value of its own, so the driver need not escape it
  // into an array.
  const bodies = Array.from({ length: count }, (_, index) => `(${index + 1}, $${FIXED_VALUES + index + 1}::text)`);
  return `
WITH timely AS (
  SELECT clock_timestamp() <= to_timestamp($1::float8 / 1000) AS ok
), recipients AS (
  SELECT * FROM unnest($2::int[], $3::text[]) AS r(d, email)
), deliveries AS (
  SELECT * FROM unnest($4::text[], $5::text[], $6::text[], $7::text[], $8::text[], $9::int8[], $10::text[],
    $11::bool[], $12::int8[])
    WITH ORDINALITY AS m(from_address, from_name, to_json, cc_json, subject, date, intro, has_attachments, size, d)
    JOIN (VALUES ${bodies.join(", ")}) AS b(d, html_json) USING (d)
), live AS (
  SELECT id, email, message_count, stored_bytes FROM accounts
   WHERE email = ANY($3::text[]) AND expires_at > ${DATABASE_NOW_MS} AND (SELECT ok FROM timely)
   ORDER BY id FOR UPDATE
), counted AS (
  SELECT r.d, l.id AS account_id, m.size,
         l.message_count + row_number() OVER running AS messages,
         l.stored_bytes + sum(m.size) OVER running AS bytes
    FROM recipients r JOIN live l ON l.email = r.email JOIN deliveries m ON m.d = r.d
  WINDOW running AS (PARTITION BY l.id ORDER BY r.d)
), refused AS (
  SELECT DISTINCT d FROM counted WHERE messages > $13 OR bytes > $14
), placed AS (
  SELECT d, account_id, size, nextval(pg_get_serial_sequence('messages', 'id')) AS id
    FROM (SELECT * FROM counted WHERE d NOT IN (SELECT d FROM refused) ORDER BY d, account_id) ordered
), stored_messages AS (
  INSERT INTO messages (id, account_id, from_address, from_name, to_json, cc_json, subject, date, intro,
    html_json, has_attachments, size, batch_key) OVERRIDING SYSTEM VALUE
  SELECT p.id, p.account_id, m.from_address, m.from_name, m.to_json, m.cc_json, m.subject, m.date, m.intro,
         m.html_json, m.has_attachments, m.size, $15::int8
    FROM placed p JOIN deliveries m ON m.d = p.d
), parts AS (
  SELECT * FROM unnest($16::int[], $17::text[], $18::text[], $19::text[], $20::int8[], $21::text[], $22::bool[])
    AS a(d, id, filename, content_type, size, content_id, inline)
), stored_parts AS (
  INSERT INTO attachments (message_id, id, filename, content_type, size, content_id, inline)
  SELECT p.id, a.id, a.filename, a.content_type, a.size, a.content_id, a.inline
    FROM placed p JOIN parts a ON a.d = p.d
), chunks AS (
  SELECT * FROM unnest($23::int[], $24::text[], $25::int8[], $26::int[], $27::int[])
    AS c(d, attachment_id, byte_offset, start, length)
), stored_chunks AS (
  INSERT INTO attachment_chunks (message_id, attachment_id, byte_offset, content)
  SELECT p.id, c.attachment_id, c.byte_offset, substring($28::bytea FROM c.start + 1 FOR c.length)
    FROM placed p JOIN chunks c ON c.d = p.d
), counters AS (
  UPDATE accounts a SET message_count = a.message_count + g.n, stored_bytes = a.stored_bytes + g.bytes,
         inbox_version = a.inbox_version + g.n
    FROM (SELECT account_id, count(*)::int AS n, sum(size) AS bytes FROM placed GROUP BY account_id) g
   WHERE a.id = g.account_id
), notified AS (
  SELECT pg_notify('${EVENT_CHANNEL}', payload) FROM (
    SELECT json_agg(json_build_object('type', 'message', 'accountId', account_id, 'messageId', id) ORDER BY id)::text
           AS payload
      FROM (SELECT account_id, id, (row_number() OVER (ORDER BY id) - 1) / ${EVENTS_PER_NOTIFICATION} AS part
              FROM placed) numbered
     GROUP BY part) packed
)
SELECT m.d::int AS d, (SELECT ok FROM timely) AS timely, m.d IN (SELECT d FROM refused) AS full,
       coalesce(array_agg(p.account_id ORDER BY p.id) FILTER (WHERE p.id IS NOT NULL), '{}') AS account_ids,
       coalesce(array_agg(p.id ORDER BY p.id) FILTER (WHERE p.id IS NOT NULL), '{}') AS message_ids,
       (SELECT count(*) FROM notified) AS notifications
  FROM deliveries m LEFT JOIN placed p ON p.d = m.d
 GROUP BY m.d ORDER BY m.d`;
}

/** What the statement answers for each delivery, in the batch's order. */
export interface DeliveryRow {
  d: number;
  timely: boolean;
  full: boolean;
  account_ids: string[];
  message_ids: string[];
}

// PostgreSQL text cannot hold NUL characters, which a mail's headers or body may carry.
function storable(text: string): string {
  return text.includes("\0") ? text.replaceAll("\0", "\uFFFD") : text;
}

/** The statement and its values for `deliveries`, numbered from 1 in their order. */
export function deliveryStatement(
  deliveries: Delivery[],
  limits: MailboxLimits,
  deadline: number,
  batchKey: string,
): { text: string; values: unknown[] } {
  const recipients: [number[], string[]] = [[], []];
  const messages: unknown[][] = Array.from({ length: 9 }, () => []);
  const bodies: string[] = [];
  const parts: unknown[][] = Array.from({ length: 7 }, () => []);
  const chunks = { d: [] as number[], attachment: [] as string[], offset: [] as number[], start: [] as number[] };
  const contents: Buffer[] = [];
  let blobLength = 0;
  deliveries.forEach(({ recipientEmails, message, size }, index) => {
    const d = index + 1;
    for (const email of new Set(recipientEmails.map((address) => address.toLowerCase()))) {
      recipients[0].push(d);
      recipients[1].push(email);
    }
    const columns = [
      storable(message.from.address),
      storable(message.from.name),
      storable(JSON.stringify(message.to)),
      storable(JSON.stringify(message.cc)),
      storable(message.subject),
      message.date,
      storable(message.intro),
      message.attachments.some((attachment) => !attachment.inline),
      size,
    ];
    columns.forEach((value, column) => messages[column]?.push(value));
    bodies.push(storable(JSON.stringify(message.html)));
    message.attachments.forEach((attachment, position) => {
      const attachmentId = String(position + 1);
      const partColumns = [
        d,
        attachmentId,
        storable(attachment.filename),
        attachment.contentType,
        attachment.content.length,
        attachment.contentId === null ? null : storable(attachment.contentId),
        attachment.inline,
      ];
      partColumns.forEach((value, column) => parts[column]?.push(value));
      for (const chunk of splitIntoChunks(attachment.content)) {
        chunks.d.push(d);
        chunks.attachment.push(attachmentId);
        chunks.offset.push(chunk.offset);
        chunks.start.push(blobLength);
        contents.push(chunk.content);
        blobLength += chunk.content.length;
      }
    });
  });
  return {
    text: statement(deliveries.length),
    values: [
      deadline,
      ...recipients,
      ...messages,
      limits.maxMessages,
      limits.maxBytes,
      batchKey,
      ...parts,
      chunks.d,
      chunks.attachment,
      chunks.offset,
      chunks.start,
      contents.map((content) => content.length),
      Buffer.concat(contents, blobLength),
      ...bodies,
    ],
  };
}
