import type pg from "pg";

/** Each entry moves the schema one version up; never edit an entry once released, append a new one. */
const migrations: string[] = [
  `
  CREATE TABLE accounts (
    id text PRIMARY KEY,
    email text NOT NULL UNIQUE,
    created_at bigint NOT NULL,
    expires_at bigint NOT NULL
  );
  CREATE INDEX accounts_expires_at ON accounts (expires_at);
  CREATE TABLE messages (
    id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    account_id text NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    from_address text NOT NULL,
    from_name text NOT NULL,
    to_json text NOT NULL,
    cc_json text NOT NULL,
    subject text NOT NULL,
    date bigint NOT NULL,
    intro text NOT NULL,
    html_json text NOT NULL,
    seen boolean NOT NULL DEFAULT false,
    has_attachments boolean NOT NULL
  );
  CREATE INDEX messages_account ON messages (account_id, id);
  CREATE TABLE attachments (
    message_id bigint NOT NULL REFERENCES messages (id) ON DELETE CASCADE,
    id text NOT NULL,
    filename text NOT NULL,
    content_type text NOT NULL,
    size bigint NOT NULL,
    PRIMARY KEY (message_id, id)
  );
  CREATE TABLE attachment_chunks (
    message_id bigint NOT NULL,
    attachment_id text NOT NULL,
    byte_offset bigint NOT NULL,
    content bytea NOT NULL,
    PRIMARY KEY (message_id, attachment_id, byte_offset),
    FOREIGN KEY (message_id, attachment_id) REFERENCES attachments (message_id, id) ON DELETE CASCADE
  );
  -- Chunks are already compressed or random more often than not; compressing them again only costs time.
  ALTER TABLE attachment_chunks ALTER COLUMN content SET STORAGE EXTERNAL;
  CREATE TABLE service_secrets (
    name text PRIMARY KEY,
    value text NOT NULL
  );
  CREATE TABLE account_creations (
    client_key text NOT NULL,
    created_at bigint NOT NULL
  );
  CREATE INDEX account_creations_client ON account_creations (client_key, created_at);
  CREATE INDEX account_creations_created_at ON account_creations (created_at);
  `,
  // Inline parts: the Content-ID that cid: addresses name, and whether the body shows the part.
  `
  ALTER TABLE attachments ADD COLUMN content_id text;
  ALTER TABLE attachments ADD COLUMN inline boolean NOT NULL DEFAULT false;
  `,
  `
  -- A creation that fails gives its rows back, found by their id.
  ALTER TABLE account_creations ADD COLUMN id bigint GENERATED ALWAYS AS IDENTITY;
  `,
  // Each address counts what its mailbox holds, and a version that changes with its inbox list. Mail
  // stored before kept no size: its text and attachments stand for it.
  `
  ALTER TABLE accounts
    ADD COLUMN message_count integer NOT NULL DEFAULT 0,
    ADD COLUMN stored_bytes bigint NOT NULL DEFAULT 0,
    ADD COLUMN inbox_version bigint NOT NULL DEFAULT 0;
  ALTER TABLE messages ADD COLUMN size bigint NOT NULL DEFAULT 0;
  UPDATE messages SET size = octet_length(html_json)
    + coalesce((SELECT sum(size) FROM attachments WHERE message_id = messages.id), 0);
  UPDATE accounts SET
    message_count = (SELECT count(*) FROM messages WHERE account_id = accounts.id),
    stored_bytes = (SELECT coalesce(sum(size), 0) FROM messages WHERE account_id = accounts.id);
  `,
  // The browsers that get a push for each new message; the newest of an address has the highest id.
  `
  CREATE TABLE push_subscriptions (
    id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    endpoint text NOT NULL UNIQUE,
    account_id text NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    p256dh text NOT NULL,
    auth text NOT NULL
  );
  CREATE INDEX push_subscriptions_account ON push_subscriptions (account_id, id);
  `,
  // The batch that stored a message, so that one whose sender was told to try again can be taken back.
  `
  ALTER TABLE messages ADD COLUMN batch_key bigint;
  `,
];

/** Brings the schema up to date; instances starting together take turns, and the first one migrates. */
export async function migratePostgres(pool: pg.Pool): Promise<void> {
  const client = await pool.connect();
  // A connection that breaks meanwhile fails the statement under way; its error event must not end the process.
  const ignore = () => undefined;
  client.on("error", ignore);
  try {
    await client.query("BEGIN");
    // A migration may take long on a large database, and so may the wait for another instance's.
    await client.query("SET LOCAL statement_timeout = 0");
    await client.query("SET LOCAL idle_in_transaction_session_timeout = 0");
    await client.query("SELECT pg_advisory_xact_lock(hashtext('kestrune.migrations'))");
    await client.query("CREATE TABLE IF NOT EXISTS schema_version (version integer NOT NULL)");
    const { rows } = await client.query<{ version: number }>("SELECT version FROM schema_version");
    const current = rows[0]?.version ?? 0;
    if (current > migrations.length) {
      throw new Error(
        `The database has schema version ${current}, newer than this service knows (${migrations.length})`,
      );
    }
    for (let version = current; version < migrations.length; version++) {
      await client.query(migrations[version] ?? "");
    }
    if (rows.length === 0) {
      await client.query("INSERT INTO schema_version (version) VALUES ($1)", [migrations.length]);
    } else {
      await client.query("UPDATE schema_version SET version = $1", [migrations.length]);
    }
    await client.query("COMMIT");
  } catch (error) {
    await client.query("ROLLBACK").catch(() => undefined);
    throw error;
  } finally {
    client.off("error", ignore);
    client.release();
  }
}
