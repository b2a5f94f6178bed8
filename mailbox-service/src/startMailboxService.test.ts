import Database from "better-sqlite3";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { makeDataDir, startTestService } from "./testing/startTestService.js";

describe("startMailboxService", () => {
  it("removes expired addresses with their mail when it starts, and refuses them until then", async () => {
    const dataDir = makeDataDir();
    const first = await startTestService({ dataDir });
    const expired = await first.createAccount();
    const live = await first.createAccount();
    await first.send({ to: [expired.email, live.email], subject: "hello", text: "x" });
    const db = new Database(path.join(dataDir, "mailbox.sqlite"));
    db.prepare("UPDATE accounts SET expires_at = ? WHERE id = ?").run(Date.now() - 1, expired.id);
    await expect(first.send({ to: expired.email, subject: "late", text: "x" })).rejects.toMatchObject({ responseCode: 550 });
    await first.close();

    const second = await startTestService({ dataDir });
    const count = (sql: string, ...params: string[]) => (db.prepare(sql).get(...params) as { n: number }).n;
    expect(count("SELECT COUNT(*) AS n FROM accounts WHERE id = ?", expired.id)).toBe(0);
    expect(count("SELECT COUNT(*) AS n FROM messages")).toBe(1);
    expect(second.logs).toContain("expired addresses removed: 1");
    db.close();
    await second.close();
  });

  it("fails to start on a port that is taken", async () => {
    const first = await startTestService();
    await expect(startTestService({ httpPort: first.httpPort })).rejects.toThrow();
    await first.close();
  });
});
