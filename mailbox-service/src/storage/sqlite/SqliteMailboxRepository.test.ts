/*
 * Exercises the SQLite repository against real database files, and runs only when the test backend
 * is SQLite. Several cases move time by hand: the repository reads `clock.time`, so raising that
 * number makes an account expire without waiting. Outcomes are then checked through the
 * repository's own methods or on disk, by file size, mode and raw bytes. A repository that was
 * opened is closed at the end of its case, since the database and its log stay open until then.
 */
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it, vi } from "vitest";
import { readServiceSettings } from "../../config/ServiceSettings.js";
import { sampleMail } from "../../testing/sampleMail.js";
import { makeDataDir } from "../../testing/startTestService.js";
import { testBackend } from "../../testing/testBackend.js";
import type { IncomingMessage } from "../../records/IncomingMessage.js";
import Database from "better-sqlite3";
import { lockDataDir } from "../lockDataDir.js";
import { StorageUnavailableError } from "../StorageUnavailableError.js";
import { SqliteMailboxRepository } from "./SqliteMailboxRepository.js";

/** The repository, on a clock that reads `clock.time`. */
function openRepository(dataDir: string, clock = { time: 0 }): SqliteMailboxRepository {
  return new SqliteMailboxRepository(dataDir, readServiceSettings({}).mailboxLimits, { now: () => clock.time });
}

const mail = sampleMail;

// What only the embedded database does: its files, its journal and its sweep in batches.
describe.runIf(testBackend === "sqlite")("SqliteMailboxRepository", () => {
  it("stores every delivery that arrives while a large sweep empties the journal", async () => {
    const clock = { time: 0 };
    const limits = { maxMessages: 100_000, maxBytes: 2 ** 40 };
    const repository = new SqliteMailboxRepository(makeDataDir(), limits, { now: () => clock.time });
    // Each attachment becomes 2 MiB of random bytes, so with one attachment a message the 40
    // mailboxes give the sweep 80 MiB to remove. The `size` of 100 passed below is just what
    // counts towards the limits.
    const big: IncomingMessage = {
      ...mail,
      attachments: mail.attachments.map((attachment) => ({ ...attachment, content: randomBytes(2 * 1024 * 1024) })),
    };
    for (let index = 0; index < 40; index++) {
      const email = `old${index}@kestrune.test`;
      await repository.createAccount({ id: `old${index}`, email, createdAt: 0, expiresAt: 1000 });
      await repository.storeMessages([{ recipientEmails: [email], message: big, size: 100 }]);
    }
    await repository.createAccount({ id: "live", email: "live@kestrune.test", createdAt: 0, expiresAt: 1e15 });
    let sweeping = true;
    clock.time = 2000;
    // Not awaited, so that the loop below stores mail while the sweep is under way. `finally`
    // clears the flag on failure as well, which ends the loop; the failure itself then comes out
    // at `await sweep`.
    const sweep = repository.deleteExpiredAccounts().finally(() => (sweeping = false));
    const failures: string[] = [];
    while (sweeping) {
      const delivery = { recipientEmails: ["live@kestrune.test"], message: mail, size: 10 };
      const [result] = await repository.storeMessages([delivery]);
      if (!result || "error" in result) failures.push(String(result?.error));
    }
    expect(await sweep).toBe(40);
    expect(failures).toEqual([]);
    await repository.close();
  });

  it("leaves no readable trace of deleted and expired mail in the database or its journal after a sweep", async () => {
    const dataDir = makeDataDir();
    const clock = { time: 0 };
    const repository = openRepository(dataDir, clock);
    await repository.createAccount({ id: "a", email: "a@kestrune.test", createdAt: 0, expiresAt: 5000 });
    await repository.createAccount({ id: "b", email: "b@kestrune.test", createdAt: 0, expiresAt: 1000 });
    // The word marks subject, body and file, so that each message can be searched for in the raw
    // bytes. The file repeats its mark 30,000 times: `kept-file`, at 9 bytes, makes 270,000 bytes.
    const secret = (word: string): IncomingMessage => ({
      ...mail,
      subject: `${word}-subject`,
      html: [`<p>${word}-body</p>`],
      attachments: [
        {
          filename: "f.bin",
          contentType: "application/octet-stream",
          content: Buffer.from(`${word}-file`.repeat(30_000)),
          contentId: null,
          inline: false,
        },
      ],
    });
    await repository.storeMessages([
      { recipientEmails: ["a@kestrune.test"], message: secret("deleted"), size: 100 },
      { recipientEmails: ["b@kestrune.test"], message: secret("expired"), size: 100 },
      { recipientEmails: ["a@kestrune.test"], message: secret("kept"), size: 100 },
    ]);
    // Previews come newest first, so the list for `a` is kept, then deleted, and the second entry
    // is the one to remove.
    const [, deleted] = await repository.listPreviews("a");
    await repository.deleteMessage("a", deleted?.id ?? 0);
    // An account is expired once `expires_at` is at or below the clock, so 1000 is just enough for
    // `b`, while `a` lasts until 5000.
    clock.time = 1000;
    await repository.deleteExpiredAccounts();
    // Latin-1 turns each byte into one character, so the ASCII marks can be found among binary
    // pages.
    const bytes = ["mailbox.sqlite", "mailbox.sqlite-wal"]
      .map((name) => path.join(dataDir, name))
      .filter((file) => fs.existsSync(file))
      .map((file) => fs.readFileSync(file).toString("latin1"))
      .join("");
    // Shows that stored text can be found in these bytes at all; without it the searches below
    // could pass for the wrong reason.
    expect(bytes).toContain("kept-body");
    for (const trace of ["deleted-subject", "deleted-body", "deleted-file", "expired-subject", "expired-file"]) {
      expect(bytes, trace).not.toContain(trace);
    }
    await repository.close();
  });

  it("reports the database held by another process past the busy time-out as unavailable, and writes once it is free", async () => {
    const dataDir = makeDataDir();
    const repository = openRepository(dataDir);
    const other = new Database(path.join(dataDir, "mailbox.sqlite"));
    // Holds the write lock on a second connection, which plays the other process. In WAL mode this
    // blocks writers but not readers.
    other.exec("BEGIN EXCLUSIVE");
    const account = { id: "a", email: "a@kestrune.test", createdAt: 0, expiresAt: 5000 };
    await expect(repository.createAccount(account)).rejects.toBeInstanceOf(StorageUnavailableError);
    other.exec("ROLLBACK");
    other.close();
    // `true` also shows that the refused attempt left no row behind, since a clash would give
    // `false`.
    expect(await repository.createAccount(account)).toBe(true);
    await repository.close();
  });

  it("keeps the database and its folder to their owner", async () => {
    const dataDir = path.join(makeDataDir(), "data");
    lockDataDir(dataDir).release();
    const repository = openRepository(dataDir);
    await repository.createAccount({ id: "a", email: "a@kestrune.test", createdAt: 0, expiresAt: 5000 });
    expect(fs.statSync(dataDir).mode & 0o777).toBe(0o700);
    // Checked before closing, because SQLite normally removes the -wal and -shm files when the
    // last connection closes.
    for (const name of ["mailbox.sqlite", "mailbox.sqlite-wal", "mailbox.sqlite-shm"]) {
      expect(fs.statSync(path.join(dataDir, name)).mode & 0o777, name).toBe(0o600);
    }
    await repository.close();
  });

  it("refuses a damaged database at the start, saying so", () => {
    const dataDir = makeDataDir();
    fs.writeFileSync(path.join(dataDir, "mailbox.sqlite"), randomBytes(64 * 1024));
    expect(() => openRepository(dataDir)).toThrow(
      /mailbox\.sqlite is damaged or not a database.*restore it from a backup/,
    );
  });

  it("sweeps a large expired mailbox in batches, letting other work run between them", async () => {
    const clock = { time: 0 };
    const repository = openRepository(makeDataDir(), clock);
    await repository.createAccount({ id: "old", email: "old@kestrune.test", createdAt: 0, expiresAt: 1000 });
    const deliveries = Array.from({ length: 600 }, () => ({
      recipientEmails: ["old@kestrune.test"],
      message: mail,
      size: 100,
    }));
    await repository.storeMessages(deliveries);
    let turns = 0;
    let sweeping = true;
    // Reschedules itself once per turn of the event loop, so `turns` grows when the sweep gives
    // way and stands still while it holds the thread.
    const count = () => {
      turns++;
      if (sweeping) setImmediate(count);
    };
    setImmediate(count);
    clock.time = 1000;
    expect(await repository.deleteExpiredAccounts()).toBe(1);
    sweeping = false;
    expect(turns).toBeGreaterThan(2);
    // listPreviews does not look at expiry, so an empty list means that the rows are gone rather
    // than hidden.
    expect(await repository.listPreviews("old")).toEqual([]);
    await repository.close();
  });

  it("moves its log into the database file from a thread of its own while writes go on", async () => {
    const dataDir = makeDataDir();
    const file = path.join(dataDir, "mailbox.sqlite");
    const megabytes = () => fs.statSync(file).size / 1024 / 1024;
    const repository = openRepository(dataDir);
    await repository.createAccount({ id: "a", email: "a@kestrune.test", createdAt: 0, expiresAt: 5000 });
    // Large enough that 80 of them overflow the log several times.
    const big: IncomingMessage = { ...mail, html: ["x".repeat(100 * 1024)], attachments: [] };
    // Each round adds 80 bodies of 100 KiB, about 7.8 MiB, so the file must pass 7.5 MiB after the
    // first round and 15 MiB after the second, when it holds about 15.6.
    for (let round = 1; round <= 2; round++) {
      for (let i = 0; i < 80; i++) {
        await repository.storeMessages([{ recipientEmails: ["a@kestrune.test"], message: big, size: 100 }]);
      }
      // Nothing else moves the log: the commits themselves never do.
      await vi.waitFor(() => expect(megabytes()).toBeGreaterThan(round * 7.5), { timeout: 10_000 });
    }
    // A refused message would show only in the result of storeMessages, which the loop ignores, so
    // the count of 2 × 80 confirms that all were stored.
    expect(await repository.listPreviews("a")).toHaveLength(160);
    await repository.close();
  });
});
