/*
 * Builds database files at an older schema version with `migrateDatabase`, fills them by plain
 * SQL, then opens them through `SqliteMailboxRepository` and checks what it reads. Each case stops
 * just before one migration, so the rows it inserts are the old data which that step must carry
 * over. The raw connection is closed before the repository opens the same file.
 */
import Database from "better-sqlite3";
import { randomBytes } from "node:crypto";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { readServiceSettings } from "../../config/ServiceSettings.js";
import { makeDataDir } from "../../testing/startTestService.js";
import { CHUNK_BYTES } from "../attachmentChunks.js";
import { migrateDatabase } from "./migrateDatabase.js";
import { SqliteMailboxRepository } from "./SqliteMailboxRepository.js";

describe("migrateDatabase", () => {
  it("moves attachments stored whole into chunks that read back the same bytes", async () => {
    const dataDir = makeDataDir();
    const db = new Database(path.join(dataDir, "mailbox.sqlite"));
    // Version 1 still has `attachments.content`, the column that the second migration cuts into
    // chunks and then drops.
    migrateDatabase(db, 1);
    // Longer than two chunks, with 7 bytes over, so the copy has to step through several offsets
    // and end on a short piece.
    const big = randomBytes(CHUNK_BYTES * 2 + 7);
    db.prepare("INSERT INTO accounts VALUES ('a', 'a@kestrune.test', 0, 5000)").run();
    db.prepare(
      `INSERT INTO messages (id, account_id, from_address, from_name, to_json, cc_json, subject, date, intro,
         html_json, has_attachments) VALUES (1, 'a', '', '', '[]', '[]', 's', 0, '', '[]', 1)`,
    ).run();
    // Without a column list the values must match the columns of this version in number and order:
    // six here, five at version 2, seven at version 3.
    const insert = db.prepare("INSERT INTO attachments VALUES (1, ?, ?, 'application/octet-stream', ?, ?)");
    insert.run("1", "big.bin", big.length, big);
    // The migration makes no chunk row for empty content, so this attachment must read as zero
    // bytes from its own row alone.
    insert.run("2", "empty.bin", 0, Buffer.alloc(0));
    db.close();

    const repository = new SqliteMailboxRepository(dataDir, readServiceSettings({}).mailboxLimits);
    for (const [id, expected] of [
      ["1", big],
      ["2", Buffer.alloc(0)],
    ] as const) {
      const attachment = await repository.readAttachment("a", 1, id);
      const pieces: Buffer[] = [];
      for await (const piece of attachment?.read(0, attachment.size) ?? []) pieces.push(piece);
      expect(Buffer.concat(pieces).equals(expected), id).toBe(true);
    }
    await repository.close();
  });

  it("reads the attachments of a database from before inline parts as plain files", async () => {
    const dataDir = makeDataDir();
    const db = new Database(path.join(dataDir, "mailbox.sqlite"));
    migrateDatabase(db, 2);
    db.prepare("INSERT INTO accounts VALUES ('a', 'a@kestrune.test', 0, 5000)").run();
    db.prepare(
      `INSERT INTO messages (id, account_id, from_address, from_name, to_json, cc_json, subject, date, intro,
         html_json, has_attachments) VALUES (1, 'a', '', '', '[]', '[]', 's', 0, '', '[]', 1)`,
    ).run();
    db.prepare("INSERT INTO attachments VALUES (1, '1', 'f.txt', 'text/plain', 1)").run();
    db.close();

    // `contentId: null` and `inline: false` come from the defaults of the columns that the third
    // migration adds.
    const repository = new SqliteMailboxRepository(dataDir, readServiceSettings({}).mailboxLimits);
    expect((await repository.readMessage("a", 1))?.attachments).toEqual([
      { id: "1", filename: "f.txt", contentType: "text/plain", size: 1, contentId: null, inline: false },
    ]);
    await repository.close();
  });

  it("counts what the mailboxes of an older database hold, sizing their mail by its text and attachments", async () => {
    const dataDir = makeDataDir();
    const db = new Database(path.join(dataDir, "mailbox.sqlite"));
    migrateDatabase(db, 3);
    db.prepare("INSERT INTO accounts VALUES ('a', 'a@kestrune.test', 0, 5000)").run();
    const insert = db.prepare(
      `INSERT INTO messages (id, account_id, from_address, from_name, to_json, cc_json, subject, date, intro,
         html_json, has_attachments) VALUES (?, 'a', '', '', '[]', '[]', 's', 0, '', '["<p>x</p>"]', 0)`,
    );
    insert.run(1);
    insert.run(2);
    // Only message 2 gets an attachment, so message 1 covers the sum over no rows, which has to
    // count as 0 rather than NULL.
    db.prepare("INSERT INTO attachments VALUES (2, '1', 'f.txt', 'text/plain', 1000, NULL, 0)").run();
    db.close();

    const repository = new SqliteMailboxRepository(dataDir, readServiceSettings({}).mailboxLimits);
    // `["<p>x</p>"]` is 12 bytes as stored, brackets and quotes included: message 1 counts 12 and
    // message 2 counts 12 + 1000, together 1024.
    expect(await repository.findAccount("a")).toMatchObject({ messageCount: 2, storedBytes: 2 * 12 + 1000 });
    await repository.close();
  });
});
