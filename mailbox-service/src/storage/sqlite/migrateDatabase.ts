import type Database from "better-sqlite3";

/** Each entry moves the schema one version up; never edit an entry once released, append a new one. */
const migrations: string[] = [
  `
  CREATE TABLE accounts (
    id TEXT PRIMARY KEY,
    email TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX accounts_expires_at ON accounts (expires_at);
  CREATE TABLE messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id TEXT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    from_address TEXT NOT NULL,
    from_name TEXT NOT NULL,
    to_json TEXT NOT NULL,
    cc_json TEXT NOT NULL,
    subject TEXT NOT NULL,
    date INTEGER NOT NULL,
    intro TEXT NOT NULL,
    html_json TEXT NOT NULL,
    seen INTEGER NOT NULL DEFAULT 0,
    has_attachments INTEGER NOT NULL
  );
  CREATE INDEX messages_account ON messages (account_id, id);
  CREATE TABLE attachments (
    message_id INTEGER NOT NULL REFERENCES messages (id) ON DELETE CASCADE,
    id TEXT NOT NULL,
    filename TEXT NOT NULL,
    content_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    content BLOB NOT NULL,
    PRIMARY KEY (message_id, id)
  );
  `,
  // Attachment bytes move into chunks, so that a download reads one piece at a time.
  `
  CREATE TABLE attachment_chunks (
    message_id INTEGER NOT NULL,
    attachment_id TEXT NOT NULL,
    byte_offset INTEGER NOT NULL,
    content BLOB NOT NULL,
    PRIMARY KEY (message_id, attachment_id, byte_offset),
    FOREIGN KEY (message_id, attachment_id) REFERENCES attachments (message_id, id) ON DELETE CASCADE
  );
  INSERT INTO attachment_chunks (message_id, attachment_id, byte_offset, content)
  WITH RECURSIVE pieces (message_id, attachment_id, byte_offset) AS (
    SELECT message_id, id, 0 FROM attachments WHERE length(content) > 0
    UNION ALL
    SELECT p.message_id, p.attachment_id, p.byte_offset + 262144
      FROM pieces p JOIN attachments a ON a.message_id = p.message_id AND a.id = p.attachment_id
     WHERE p.byte_offset + 262144 < length(a.content)
  )
  SELECT p.message_id, p.attachment_id, p.byte_offset, substr(a.content, p.byte_offset + 1, 262144)
    FROM pieces p JOIN attachments a ON a.message_id = p.message_id AND a.id = p.attachment_id;
  ALTER TABLE attachments DROP COLUMN content;
  `,
  // Inline parts: the Content-ID that cid: addresses name, and whether the body shows the part.
  `
  ALTER TABLE attachments ADD COLUMN content_id TEXT;
  ALTER TABLE attachments ADD COLUMN inline INTEGER NOT NULL DEFAULT 0;
  `,
  // Each address counts what its mailbox holds, and a version that changes with its inbox list. Mail
  // stored before kept no size: its text and attachments stand for it.
  `
  ALTER TABLE accounts ADD COLUMN message_count INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE accounts ADD COLUMN stored_bytes INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE accounts ADD COLUMN inbox_version INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE messages ADD COLUMN size INTEGER NOT NULL DEFAULT 0;
  UPDATE messages SET size = length(CAST(html_json AS BLOB))
    + coalesce((SELECT sum(size) FROM attachments WHERE message_id = messages.id), 0);
  UPDATE accounts SET
    message_count = (SELECT count(*) FROM messages WHERE account_id = accounts.id),
    stored_bytes = (SELECT coalesce(sum(size), 0) FROM messages WHERE account_id = accounts.id);
  `,
  // The browsers that get a push for each new message; the newest of an address has the highest id.
  `
  CREATE TABLE push_subscriptions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    endpoint TEXT NOT NULL UNIQUE,
    account_id TEXT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    p256dh TEXT NOT NULL,
    auth TEXT NOT NULL
  );
  CREATE INDEX push_subscriptions_account ON push_subscriptions (account_id, id);
  `,
];

/**
 * Moves the schema up to `target`, the latest version unless a test asks for an older one, in one write
 * transaction taken before the version is read, so that two processes starting together cannot both migrate.
 */
export function migrateDatabase(db: Database.Database, target = migrations.length): void {
  db.transaction(() => {
    const current = db.pragma("user_version", { simple: true }) as number;
    if (current > migrations.length) {
      throw new Error(
        `The database has schema version ${current}, newer than this service knows (${migrations.length})`,
      );
    }
    if (current >= target) return;
    for (let version = current; version < target; version++) db.exec(migrations[version] ?? "");
    db.pragma(`user_version = ${target}`);
  }).immediate();
}
