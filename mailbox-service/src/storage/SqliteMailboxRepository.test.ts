/*
 * This test checks that stored mail reaches the main database file while the repository stays
 * open. It writes two rounds of large messages and after each waits for the file itself to grow,
 * then counts the previews to see that no message was lost.
 */
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it, vi } from "vitest";
import type { IncomingMessage } from "../records/IncomingMessage.js";
import { sampleMail } from "../testing/sampleMail.js";
import { makeDataDir } from "../testing/startTestService.js";
import { testBackend } from "../testing/testBackend.js";
import { SqliteMailboxRepository } from "./SqliteMailboxRepository.js";

// Large enough that 80 of them overflow the log several times.
const mail: IncomingMessage = { ...sampleMail, html: ["x".repeat(100 * 1024)], attachments: [] };

describe.runIf(testBackend === "sqlite")("SqliteMailboxRepository", () => {
  it("moves its log into the database file from a thread of its own while writes go on", async () => {
    const dataDir = makeDataDir();
    const file = path.join(dataDir, "mailbox.sqlite");
    const megabytes = () => fs.statSync(file).size / 1024 / 1024;
    const repository = new SqliteMailboxRepository(dataDir);
    await repository.createAccount({ id: "a", email: "a@kestrune.test", createdAt: 0, expiresAt: 5000 });
    for (let round = 1; round <= 2; round++) {
      for (let i = 0; i < 80; i++) {
        // One round is 80 bodies of 100 KiB, about 7.8 MB, just above the 7.5 MB awaited per
        // round; the second brings the total to about 15.6 against 15. The time of 1000 lies
        // before the account's expiry at 5000, so each message finds a live recipient.
        await repository.storeMessages([{ recipientEmails: ["a@kestrune.test"], message: mail }], 1000);
      }
      // Nothing else moves the log: the commits themselves never do.
      await vi.waitFor(() => expect(megabytes()).toBeGreaterThan(round * 7.5), { timeout: 10_000 });
    }
    expect(await repository.listPreviews("a")).toHaveLength(160);
    await repository.close();
  });
});
