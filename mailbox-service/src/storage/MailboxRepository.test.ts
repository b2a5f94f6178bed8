/*
 * Checks the storage contract against the backend that testBackend names, through the same calls a
 * service would make. Each test opens storage on its own data directory, creates addresses,
 * delivers mail to them and reads the outcome back through the repository. States that the
 * repository offers no call for, such as a lapsed expiry, damaged columns, a lost chunk or a
 * foreign schema version, are made directly in the database beneath it. Storage is closed at the
 * end of a test, and one test closes it early to open it again.
 */
import { randomBytes } from "node:crypto";
import { describe, expect, it } from "vitest";
import type { IncomingMessage } from "../records/IncomingMessage.js";
import type { MailboxEvent } from "../records/MailboxEvent.js";
import { sampleMail } from "../testing/sampleMail.js";
import { makeDataDir } from "../testing/startTestService.js";
import { testBackend } from "../testing/testBackend.js";
import { countRows, expireAccount, openTestDatabase, openTestStorage } from "../testing/testDatabases.js";
import { CHUNK_BYTES } from "./attachmentChunks.js";
import type { MailboxRepository } from "./MailboxRepository.js";
import type { MailboxStorage } from "./MailboxStorage.js";

const mail = sampleMail;
// Expiry is decided by the storage's own clock, the database server's where there is one.
const HOUR = 3_600_000;
/**
 * A negative offset gives an expiry already past: later(-1000) lapsed a second ago.
 */
const later = (ms = HOUR) => Date.now() + ms;

/**
 * The end is exclusive and defaults to the attachment's size, so a call without a range reads the
 * whole content. An attachment that isn't found gives an empty buffer.
 */
async function readAll(repository: MailboxRepository, accountId: string, messageId: number, start = 0, end?: number) {
  const attachment = await repository.readAttachment(accountId, messageId, "1");
  const pieces: Buffer[] = [];
  for await (const piece of attachment?.read(start, end ?? attachment.size) ?? []) pieces.push(piece);
  return Buffer.concat(pieces);
}

/** Events arrive after the commit, through the database when it is a server. */
async function receive(
  storage: MailboxStorage,
  count: number,
  action: () => Promise<unknown>,
): Promise<MailboxEvent[]> {
  const received: MailboxEvent[] = [];
  // Subscribing has to come before the action, since an event published with no listener is not
  // kept for later ones.
  const unsubscribe = storage.events.subscribe((event) => received.push(event));
  await action();
  // Waits at most about four seconds (400 turns of 10 ms) and stops as soon as enough events are
  // in. On a timeout the events so far are returned, so the caller's comparison shows what is
  // missing.
  for (let attempt = 0; attempt < 400 && received.length < count; attempt++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  unsubscribe();
  return received;
}

describe(`the ${testBackend} storage`, () => {
  it("deletes expired addresses together with their mail and attachments", async () => {
    const dataDir = makeDataDir();
    const storage = await openTestStorage(dataDir);
    const { repository } = storage;
    await repository.createAccount({ id: "old", email: "old@kestrune.test", createdAt: 0, expiresAt: later() });
    await repository.createAccount({ id: "new", email: "new@kestrune.test", createdAt: 0, expiresAt: later() });
    // One delivery to two recipients gives each its own copy. The upper-case recipient must still
    // reach the address created in lower case.
    const [result] = await repository.storeMessages([
      { recipientEmails: ["old@kestrune.test", "NEW@kestrune.test"], message: mail, size: 100 },
    ]);
    // A failed delivery has no stored list; it becomes an empty one here, so that the next
    // expectation fails with a readable difference.
    const stored = result && "stored" in result ? result.stored : [];
    expect(stored.map((message) => message.accountId).sort()).toEqual(["new", "old"]);
    // Number.isSafeInteger is false for strings and bigints, so an id passed on in a wide-integer
    // form would fail here.
    expect(stored.every((message) => Number.isSafeInteger(message.messageId))).toBe(true);
    await expireAccount(dataDir, "old");
    expect(await repository.deleteExpiredAccounts()).toBe(1);
    expect(await repository.findAccount("old")).toBeUndefined();
    expect(await repository.listPreviews("new")).toHaveLength(1);
    await storage.close();
    // One attachment and one chunk belong to the copy that "new" still holds; a higher count would
    // mean that rows of the deleted address were left behind.
    expect(await countRows(dataDir, "SELECT COUNT(*) AS n FROM attachments")).toBe(1);
    expect(await countRows(dataDir, "SELECT COUNT(*) AS n FROM attachment_chunks")).toBe(1);
  });

  it("extends a live address only to a later expiry, which the sweep and the delivery then follow", async () => {
    const storage = await openTestStorage(makeDataDir());
    const { repository } = storage;
    // The first expiry is a second away so that it lapses during the test, while the extended one
    // lies hours beyond it.
    const [soon, last] = [later(1000), later(3 * HOUR)];
    await repository.createAccount({ id: "a", email: "a@kestrune.test", createdAt: 0, expiresAt: soon });
    await repository.createAccount({ id: "gone", email: "gone@kestrune.test", createdAt: 0, expiresAt: later(-1000) });
    expect(await repository.extendAccount("a", last)).toMatchObject({
      id: "a",
      email: "a@kestrune.test",
      createdAt: 0,
      expiresAt: last,
    });
    // An expiry equal to the current one is accepted and changes nothing; only an earlier one is
    // refused, as the two hours against three on the next line.
    expect((await repository.extendAccount("a", last))?.expiresAt).toBe(last);
    expect(await repository.extendAccount("a", later(2 * HOUR))).toBeUndefined();
    // No sweep has run yet, so this row still exists; it is refused because it has lapsed, unlike
    // the next id, which was never created.
    expect(await repository.extendAccount("gone", later())).toBeUndefined();
    expect(await repository.extendAccount("missing", later())).toBeUndefined();
    // Past the first expiry, the address is kept and takes mail.
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, soon - Date.now() + 10)));
    // Only "gone" is counted. A sweep that still went by the first expiry of "a" would answer 2.
    expect(await repository.deleteExpiredAccounts()).toBe(1);
    expect(
      await repository.storeMessages([{ recipientEmails: ["a@kestrune.test"], message: mail, size: 100 }]),
    ).toEqual([{ stored: [{ accountId: "a", messageId: expect.any(Number) as number }] }]);
    expect((await repository.findAccount("a"))?.expiresAt).toBe(last);
    expect(await repository.findLiveAccount("a")).toMatchObject({ id: "a" });
    expect(await repository.findLiveAccount("gone")).toBeUndefined();
    await storage.close();
  });

  it("refuses a taken address and mail for an address that is no longer live", async () => {
    const storage = await openTestStorage(makeDataDir());
    const { repository } = storage;
    const expiresAt = later(-1000);
    expect(await repository.createAccount({ id: "a", email: "a@kestrune.test", createdAt: 0, expiresAt })).toBe(true);
    // An expired address stays taken for as long as its row is there, so the second creation is
    // refused although nobody can receive mail at it.
    expect(await repository.createAccount({ id: "b", email: "a@kestrune.test", createdAt: 0, expiresAt })).toBe(false);
    // A delivery without a live recipient is no error: it succeeds with an empty stored list.
    expect(
      await repository.storeMessages([{ recipientEmails: ["a@kestrune.test"], message: mail, size: 100 }]),
    ).toEqual([{ stored: [] }]);
    await storage.close();
  });

  it("leaves out a failing delivery of a batch, whole, and keeps the others", async () => {
    const storage = await openTestStorage(makeDataDir());
    const { repository } = storage;
    await repository.createAccount({ id: "a", email: "a@kestrune.test", createdAt: 0, expiresAt: later() });
    // The null content makes this delivery fail. The valid attachments stand before it, so
    // whatever was already written for the message has to be undone as well.
    const broken: IncomingMessage = {
      ...mail,
      subject: "broken",
      attachments: [
        ...mail.attachments,
        {
          filename: "x",
          contentType: "text/plain",
          content: null as unknown as Buffer,
          contentId: null,
          inline: false,
        },
      ],
    };
    const results = await repository.storeMessages(
      [mail, broken, mail].map((message) => ({ recipientEmails: ["a@kestrune.test"], message, size: 100 })),
    );
    // Results keep the order of the deliveries, which is how a caller tells which one failed.
    expect(results.map((result) => ("stored" in result ? result.stored.length : "error"))).toEqual([1, "error", 1]);
    expect((await repository.listPreviews("a")).map((preview) => preview.subject)).toEqual(["s", "s"]);
    await storage.close();
  });

  it("reads a message whose stored lists are damaged with those lists empty", async () => {
    const dataDir = makeDataDir();
    const storage = await openTestStorage(dataDir);
    const { repository } = storage;
    await repository.createAccount({ id: "a", email: "a@kestrune.test", createdAt: 0, expiresAt: later() });
    await repository.storeMessages([{ recipientEmails: ["a@kestrune.test"], message: mail, size: 100 }]);
    const db = await openTestDatabase(dataDir);
    // Three kinds of damage: text that is not JSON, a list with one element of the wrong type, and
    // valid JSON that is not a list. Only the wrong element is dropped from the second, so its
    // paragraph survives.
    await db.run("UPDATE messages SET to_json = '{broken', html_json = '[1, \"<p>ok</p>\"]', cc_json = 'null'");
    await db.close();
    const [preview] = await repository.listPreviews("a");
    expect(await repository.readMessage("a", preview?.id ?? 0)).toMatchObject({ to: [], cc: [], html: ["<p>ok</p>"] });
    await storage.close();
  });

  it("reads an attachment of several chunks whole or from any range, and refuses one with a chunk missing", async () => {
    const dataDir = makeDataDir();
    const storage = await openTestStorage(dataDir);
    const { repository } = storage;
    await repository.createAccount({ id: "a", email: "a@kestrune.test", createdAt: 0, expiresAt: later() });
    // Makes three chunks, at offsets 0, CHUNK_BYTES and twice CHUNK_BYTES, the last holding 1000
    // bytes. Random content keeps a swapped or repeated chunk from comparing equal.
    const content = randomBytes(CHUNK_BYTES * 2 + 1000);
    const empty = Buffer.alloc(0);
    for (const bytes of [content, empty]) {
      const attachments = [
        {
          filename: "big.bin",
          contentType: "application/octet-stream",
          content: bytes,
          contentId: null,
          inline: false,
        },
      ];
      await repository.storeMessages([
        { recipientEmails: ["a@kestrune.test"], message: { ...mail, attachments }, size: 100 },
      ]);
    }
    // Previews come newest first, so the empty attachment's message, stored second, leads the
    // list.
    const [emptyId, bigId] = (await repository.listPreviews("a")).map((preview) => preview.id);
    expect((await repository.readMessage("a", bigId ?? 0))?.attachments).toEqual([
      {
        id: "1",
        filename: "big.bin",
        contentType: "application/octet-stream",
        size: content.length,
        contentId: null,
        inline: false,
      },
    ]);
    expect((await readAll(repository, "a", bigId ?? 0)).equals(content)).toBe(true);
    // The ranges cover 20 bytes across the first chunk boundary, exactly the middle chunk, the
    // very last byte, and a single byte inside the first chunk.
    for (const [start, end] of [
      [CHUNK_BYTES - 10, CHUNK_BYTES + 10],
      [CHUNK_BYTES, CHUNK_BYTES * 2],
      [content.length - 1, content.length],
      [5, 6],
    ] as const) {
      expect((await readAll(repository, "a", bigId ?? 0, start, end)).equals(content.subarray(start, end))).toBe(true);
    }
    expect((await readAll(repository, "a", emptyId ?? 0)).length).toBe(0);

    const db = await openTestDatabase(dataDir);
    // Removes the middle chunk of the large attachment. Reading must then reject, because joining
    // the outer two would pass off shortened content as the whole file.
    await db.run("DELETE FROM attachment_chunks WHERE byte_offset = ?", CHUNK_BYTES);
    await db.close();
    await expect(readAll(repository, "a", bigId ?? 0)).rejects.toThrow(/incomplete/);
    await storage.close();
  });

  it("tells its subscribers about new mail and expired addresses once they are committed", async () => {
    const dataDir = makeDataDir();
    const storage = await openTestStorage(dataDir);
    const { repository } = storage;
    await repository.createAccount({ id: "a", email: "a@kestrune.test", createdAt: 0, expiresAt: later() });
    await repository.createAccount({ id: "b", email: "b@kestrune.test", createdAt: 0, expiresAt: later() });
    const delivered = await receive(storage, 2, () =>
      repository.storeMessages([{ recipientEmails: ["a@kestrune.test", "b@kestrune.test"], message: mail, size: 100 }]),
    );
    const ids = await Promise.all(["a", "b"].map(async (id) => (await repository.listPreviews(id))[0]?.id));
    // The order of the events between the two recipients is left open, so only their presence is
    // checked.
    expect(delivered).toEqual(
      expect.arrayContaining([
        { type: "message", accountId: "a", messageId: ids[0] },
        { type: "message", accountId: "b", messageId: ids[1] },
      ]),
    );
    await expireAccount(dataDir, "b");
    // The exact comparison also shows that "a", which is still live, gets no expiry event from the
    // same sweep.
    expect(await receive(storage, 1, () => repository.deleteExpiredAccounts())).toEqual([
      { type: "expired", accountId: "b" },
    ]);
    await storage.close();
  });

  it("refuses a database from a newer schema instead of touching it", async () => {
    const dataDir = makeDataDir();
    // Opening once and closing again creates the schema, so that there is a version to overwrite.
    await (await openTestStorage(dataDir)).close();
    const db = await openTestDatabase(dataDir);
    await db.run(testBackend === "sqlite" ? "PRAGMA user_version = 99" : "UPDATE schema_version SET version = 99");
    await db.close();
    await expect(openTestStorage(dataDir)).rejects.toThrow(/newer/);
  });
});
