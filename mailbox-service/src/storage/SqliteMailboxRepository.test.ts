import Database from "better-sqlite3";
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { makeDataDir } from "../testing/startTestService.js";
import type { IncomingMessage } from "../records/IncomingMessage.js";
import { lockDataDir } from "./lockDataDir.js";
import { SqliteMailboxRepository } from "./SqliteMailboxRepository.js";

const LIMITS = { maxMessages: 1000, maxBytes: 100 * 1024 * 1024 };

function openRepository(dataDir: string, limits = LIMITS): SqliteMailboxRepository {
  return new SqliteMailboxRepository(dataDir, limits);
}

const mail: IncomingMessage = {
  from: { address: "a@example.org", name: "A" },
  to: [{ address: "x@kestrune.test", name: "" }],
  cc: [],
  subject: "s",
  date: 1,
  intro: "i",
  html: ["<p>i</p>"],
  attachments: [{ filename: "f.txt", contentType: "text/plain", content: Buffer.from("f") }],
};

describe("SqliteMailboxRepository", () => {
  it("deletes expired addresses together with their mail and attachments", async () => {
    const dataDir = makeDataDir();
    const repository = openRepository(dataDir);
    await repository.createAccount({ id: "old", email: "old@kestrune.test", createdAt: 0, expiresAt: 1000 });
    await repository.createAccount({ id: "new", email: "new@kestrune.test", createdAt: 0, expiresAt: 5000 });
    expect(
      await repository.storeMessages(
        [{ recipientEmails: ["old@kestrune.test", "NEW@kestrune.test"], message: mail, size: 100 }],
        500,
      ),
    ).toEqual([{ stored: 2 }]);
    expect(await repository.deleteExpiredAccounts(1000)).toBe(1);
    expect(await repository.findAccount("old")).toBeUndefined();
    expect(await repository.listPreviews("new")).toHaveLength(1);
    await repository.close();
    const db = new Database(path.join(dataDir, "mailbox.sqlite"), { readonly: true });
    expect(db.prepare("SELECT COUNT(*) AS n FROM attachments").get()).toEqual({ n: 1 });
    db.close();
  });

  it("refuses a taken address and mail for an address that is no longer live", async () => {
    const repository = openRepository(makeDataDir());
    expect(await repository.createAccount({ id: "a", email: "a@kestrune.test", createdAt: 0, expiresAt: 1000 })).toBe(
      true,
    );
    expect(await repository.createAccount({ id: "b", email: "a@kestrune.test", createdAt: 0, expiresAt: 1000 })).toBe(
      false,
    );
    expect(
      await repository.storeMessages([{ recipientEmails: ["a@kestrune.test"], message: mail, size: 100 }], 1000),
    ).toEqual([{ stored: 0 }]);
    await repository.close();
  });

  it("leaves out a failing delivery of a batch, whole, and keeps the others", async () => {
    const repository = openRepository(makeDataDir());
    await repository.createAccount({ id: "a", email: "a@kestrune.test", createdAt: 0, expiresAt: 5000 });
    const broken: IncomingMessage = {
      ...mail,
      subject: "broken",
      attachments: [
        ...mail.attachments,
        { filename: "x", contentType: "text/plain", content: null as unknown as Buffer },
      ],
    };
    const results = await repository.storeMessages(
      [mail, broken, mail].map((message) => ({ recipientEmails: ["a@kestrune.test"], message, size: 100 })),
      0,
    );
    expect(results.map((result) => ("stored" in result ? result.stored : "error"))).toEqual([1, "error", 1]);
    expect((await repository.listPreviews("a")).map((preview) => preview.subject)).toEqual(["s", "s"]);
    await repository.close();
  });

  it("reads a message whose stored lists are damaged with those lists empty", async () => {
    const dataDir = makeDataDir();
    const repository = openRepository(dataDir);
    await repository.createAccount({ id: "a", email: "a@kestrune.test", createdAt: 0, expiresAt: 5000 });
    await repository.storeMessages([{ recipientEmails: ["a@kestrune.test"], message: mail, size: 100 }], 0);
    const db = new Database(path.join(dataDir, "mailbox.sqlite"));
    db.prepare("UPDATE messages SET to_json = '{broken', html_json = '[1, \"<p>ok</p>\"]', cc_json = 'null'").run();
    db.close();
    const [preview] = await repository.listPreviews("a");
    expect(await repository.readMessage("a", preview?.id ?? 0)).toMatchObject({ to: [], cc: [], html: ["<p>ok</p>"] });
    await repository.close();
  });

  it("refuses a database from a newer schema instead of touching it", async () => {
    const dataDir = makeDataDir();
    await openRepository(dataDir).close();
    const db = new Database(path.join(dataDir, "mailbox.sqlite"));
    db.pragma("user_version = 99");
    db.close();
    expect(() => openRepository(dataDir)).toThrow(/newer/);
  });

  it("leaves no readable trace of deleted and expired mail in the database or its journal after a sweep", async () => {
    const dataDir = makeDataDir();
    const repository = openRepository(dataDir);
    await repository.createAccount({ id: "a", email: "a@kestrune.test", createdAt: 0, expiresAt: 5000 });
    await repository.createAccount({ id: "b", email: "b@kestrune.test", createdAt: 0, expiresAt: 1000 });
    const secret = (word: string): IncomingMessage => ({
      ...mail,
      subject: `${word}-subject`,
      html: [`<p>${word}-body</p>`],
      attachments: [
        {
          filename: "f.bin",
          contentType: "application/octet-stream",
          content: Buffer.from(`${word}-file`.repeat(30_000)),
        },
      ],
    });
    await repository.storeMessages(
      [
        { recipientEmails: ["a@kestrune.test"], message: secret("deleted"), size: 100 },
        { recipientEmails: ["b@kestrune.test"], message: secret("expired"), size: 100 },
        { recipientEmails: ["a@kestrune.test"], message: secret("kept"), size: 100 },
      ],
      0,
    );
    const [, deleted] = await repository.listPreviews("a");
    await repository.deleteMessage("a", deleted?.id ?? 0);
    await repository.deleteExpiredAccounts(1000);
    const bytes = ["mailbox.sqlite", "mailbox.sqlite-wal"]
      .map((name) => path.join(dataDir, name))
      .filter((file) => fs.existsSync(file))
      .map((file) => fs.readFileSync(file).toString("latin1"))
      .join("");
    expect(bytes).toContain("kept-body");
    for (const trace of ["deleted-subject", "deleted-body", "deleted-file", "expired-subject", "expired-file"]) {
      expect(bytes, trace).not.toContain(trace);
    }
    await repository.close();
  });

  it("keeps the database and its folder to their owner", async () => {
    const dataDir = path.join(makeDataDir(), "data");
    lockDataDir(dataDir).release();
    const repository = openRepository(dataDir);
    await repository.createAccount({ id: "a", email: "a@kestrune.test", createdAt: 0, expiresAt: 5000 });
    expect(fs.statSync(dataDir).mode & 0o777).toBe(0o700);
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
    const repository = openRepository(makeDataDir());
    await repository.createAccount({ id: "old", email: "old@kestrune.test", createdAt: 0, expiresAt: 1000 });
    const deliveries = Array.from({ length: 600 }, () => ({
      recipientEmails: ["old@kestrune.test"],
      message: mail,
      size: 100,
    }));
    await repository.storeMessages(deliveries, 0);
    let turns = 0;
    let sweeping = true;
    const count = () => {
      turns++;
      if (sweeping) setImmediate(count);
    };
    setImmediate(count);
    expect(await repository.deleteExpiredAccounts(1000)).toBe(1);
    sweeping = false;
    expect(turns).toBeGreaterThan(2);
    expect(await repository.listPreviews("old")).toEqual([]);
    await repository.close();
  });
});
