import Database from "better-sqlite3";
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it, vi } from "vitest";
import { makeDataDir } from "../testing/startTestService.js";
import type { IncomingMessage } from "../records/IncomingMessage.js";
import { SqliteMailboxRepository } from "./SqliteMailboxRepository.js";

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
  it("moves its log into the database file from a thread of its own while writes go on", async () => {
    const dataDir = makeDataDir();
    const file = path.join(dataDir, "mailbox.sqlite");
    const megabytes = () => fs.statSync(file).size / 1024 / 1024;
    const repository = new SqliteMailboxRepository(dataDir);
    await repository.createAccount({ id: "a", email: "a@kestrune.test", createdAt: 0, expiresAt: 5000 });
    const big: IncomingMessage = { ...mail, html: ["x".repeat(100 * 1024)], attachments: [] };
    for (let round = 1; round <= 2; round++) {
      for (let i = 0; i < 80; i++) {
        await repository.storeMessages([{ recipientEmails: ["a@kestrune.test"], message: big }], 1000);
      }
      // Nothing else moves the log: the commits themselves never do.
      await vi.waitFor(() => expect(megabytes()).toBeGreaterThan(round * 7.5), { timeout: 10_000 });
    }
    expect(await repository.listPreviews("a")).toHaveLength(160);
    await repository.close();
  });

  it("deletes expired addresses together with their mail and attachments", async () => {
    const dataDir = makeDataDir();
    const repository = new SqliteMailboxRepository(dataDir);
    await repository.createAccount({ id: "old", email: "old@kestrune.test", createdAt: 0, expiresAt: 1000 });
    await repository.createAccount({ id: "new", email: "new@kestrune.test", createdAt: 0, expiresAt: 5000 });
    expect(
      await repository.storeMessages(
        [{ recipientEmails: ["old@kestrune.test", "NEW@kestrune.test"], message: mail }],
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
    const repository = new SqliteMailboxRepository(makeDataDir());
    expect(await repository.createAccount({ id: "a", email: "a@kestrune.test", createdAt: 0, expiresAt: 1000 })).toBe(
      true,
    );
    expect(await repository.createAccount({ id: "b", email: "a@kestrune.test", createdAt: 0, expiresAt: 1000 })).toBe(
      false,
    );
    expect(await repository.storeMessages([{ recipientEmails: ["a@kestrune.test"], message: mail }], 1000)).toEqual([
      { stored: 0 },
    ]);
    await repository.close();
  });

  it("leaves out a failing delivery of a batch, whole, and keeps the others", async () => {
    const repository = new SqliteMailboxRepository(makeDataDir());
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
      [mail, broken, mail].map((message) => ({ recipientEmails: ["a@kestrune.test"], message })),
      0,
    );
    expect(results.map((result) => ("stored" in result ? result.stored : "error"))).toEqual([1, "error", 1]);
    expect((await repository.listPreviews("a")).map((preview) => preview.subject)).toEqual(["s", "s"]);
    await repository.close();
  });

  it("reads a message whose stored lists are damaged with those lists empty", async () => {
    const dataDir = makeDataDir();
    const repository = new SqliteMailboxRepository(dataDir);
    await repository.createAccount({ id: "a", email: "a@kestrune.test", createdAt: 0, expiresAt: 5000 });
    await repository.storeMessages([{ recipientEmails: ["a@kestrune.test"], message: mail }], 0);
    const db = new Database(path.join(dataDir, "mailbox.sqlite"));
    db.prepare("UPDATE messages SET to_json = '{broken', html_json = '[1, \"<p>ok</p>\"]', cc_json = 'null'").run();
    db.close();
    const [preview] = await repository.listPreviews("a");
    expect(await repository.readMessage("a", preview?.id ?? 0)).toMatchObject({ to: [], cc: [], html: ["<p>ok</p>"] });
    await repository.close();
  });

  it("refuses a database from a newer schema instead of touching it", async () => {
    const dataDir = makeDataDir();
    await new SqliteMailboxRepository(dataDir).close();
    const db = new Database(path.join(dataDir, "mailbox.sqlite"));
    db.pragma("user_version = 99");
    db.close();
    expect(() => new SqliteMailboxRepository(dataDir)).toThrow(/newer/);
  });
});
