/*
 * Copies an account row into the record field by field, renaming the snake_case columns; counters
 * and times pass through unconverted.
 */
import type { AccountRecord } from "../records/AccountRecord.js";
import type { AccountRow } from "./AccountRow.js";

export function toAccountRecord(row: AccountRow): AccountRecord {
  return {
    id: row.id,
    email: row.email,
    createdAt: row.created_at,
    expiresAt: row.expires_at,
    messageCount: row.message_count,
    storedBytes: row.stored_bytes,
    inboxVersion: row.inbox_version,
  };
}
