import Database from "better-sqlite3";
import path from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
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
    await expect(first.send({ to: expired.email, subject: "late", text: "x" })).rejects.toMatchObject({
      responseCode: 550,
    });
    await first.close();

    const second = await startTestService({ dataDir });
    const count = (sql: string, ...params: string[]) => (db.prepare(sql).get(...params) as { n: number }).n;
    expect(count("SELECT COUNT(*) AS n FROM accounts WHERE id = ?", expired.id)).toBe(0);
    expect(count("SELECT COUNT(*) AS n FROM messages")).toBe(1);
    expect(second.logs).toContain("expired addresses removed: 1");
    db.close();
    await second.close();
  });

  describe("while running", () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    it("removes an address with its mail within a minute after it expires, and goes on when a sweep fails", async () => {
      // Only the sweep's interval is driven by hand; sockets and the clock stay real.
      vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
      const service = await startTestService();
      const expired = await service.createAccount();
      const live = await service.createAccount();
      await service.send({ to: [expired.email, live.email], subject: "hello", text: "x" });
      const db = new Database(path.join(service.settings.dataDir, "mailbox.sqlite"));
      const accounts = () =>
        (db.prepare("SELECT id FROM accounts").all() as { id: string }[]).map((row) => row.id).sort();
      const messages = () => (db.prepare("SELECT COUNT(*) AS n FROM messages").get() as { n: number }).n;
      db.prepare("UPDATE accounts SET expires_at = ? WHERE id = ?").run(Date.now() - 1, expired.id);

      db.exec("CREATE TRIGGER refuse_delete BEFORE DELETE ON accounts BEGIN SELECT RAISE(ABORT, 'disk trouble'); END");
      await vi.advanceTimersByTimeAsync(30_000);
      expect(service.logs.filter((line) => line.startsWith("expiry sweep failed: "))).not.toHaveLength(0);
      expect(accounts()).toEqual([expired.id, live.id].sort());
      expect((await service.request("GET", "/v1/system/time")).status).toBe(200);

      db.exec("DROP TRIGGER refuse_delete");
      await vi.advanceTimersByTimeAsync(30_000);
      expect(accounts()).toEqual([live.id]);
      expect(messages()).toBe(1);
      // The removal is logged once it is on disk, which takes real time.
      await vi.waitFor(() => expect(service.logs).toContain("expired addresses removed: 1"));
      expect((await service.request("GET", "/v1/messages/inbox", { token: live.token })).status).toBe(200);
      db.close();
      await service.close();
    });
  });

  it("fails to start on a port that is taken", async () => {
    const first = await startTestService();
    await expect(startTestService({ httpPort: first.httpPort })).rejects.toThrow();
    await first.close();
  });
});
