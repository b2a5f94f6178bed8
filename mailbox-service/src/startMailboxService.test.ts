import { afterEach, describe, expect, it, vi } from "vitest";
import { makeDataDir, startTestService } from "./testing/startTestService.js";
import { testBackend } from "./testing/testBackend.js";
import { countRows, expireAccount, openTestDatabase } from "./testing/testDatabases.js";

// A trigger that fails every delete of an address, as a full disk or a broken database would.
const REFUSE_DELETES = {
  sqlite: ["CREATE TRIGGER refuse_delete BEFORE DELETE ON accounts BEGIN SELECT RAISE(ABORT, 'disk trouble'); END"],
  postgres: [
    "CREATE FUNCTION refuse_delete() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'disk trouble'; END $$",
    "CREATE TRIGGER refuse_delete BEFORE DELETE ON accounts FOR EACH ROW EXECUTE FUNCTION refuse_delete()",
  ],
}[testBackend];
const ALLOW_DELETES = { sqlite: "DROP TRIGGER refuse_delete", postgres: "DROP TRIGGER refuse_delete ON accounts" }[
  testBackend
];

/** Waits for the sweep that the timer started, which may still be talking to the database. */
async function logged(logs: string[], matches: (line: string) => boolean): Promise<void> {
  for (let attempt = 0; attempt < 400 && !logs.some(matches); attempt++) {
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  expect(logs.some(matches)).toBe(true);
}

describe("startMailboxService", () => {
  it("removes expired addresses with their mail when it starts, and refuses them until then", async () => {
    const dataDir = makeDataDir();
    const first = await startTestService({ dataDir });
    const expired = await first.createAccount();
    const live = await first.createAccount();
    await first.send({ to: [expired.email, live.email], subject: "hello", text: "x" });
    await expireAccount(dataDir, expired.id);
    await expect(first.send({ to: expired.email, subject: "late", text: "x" })).rejects.toMatchObject({
      responseCode: 550,
    });
    await first.close();

    const second = await startTestService({ dataDir });
    expect(await countRows(dataDir, "SELECT COUNT(*) AS n FROM accounts WHERE id = ?", expired.id)).toBe(0);
    expect(await countRows(dataDir, "SELECT COUNT(*) AS n FROM messages")).toBe(1);
    expect(second.logs).toContain("expired addresses removed: 1");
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
      const { dataDir } = service.settings;
      const db = await openTestDatabase(dataDir);
      const accounts = async () => (await db.run("SELECT id FROM accounts")).map((row) => String(row.id)).sort();
      await expireAccount(dataDir, expired.id);

      for (const statement of REFUSE_DELETES) await db.run(statement);
      await vi.advanceTimersByTimeAsync(30_000);
      await logged(service.logs, (line) => line.startsWith("expiry sweep failed: "));
      expect(await accounts()).toEqual([expired.id, live.id].sort());
      expect((await service.request("GET", "/v1/system/time")).status).toBe(200);

      await db.run(ALLOW_DELETES);
      await vi.advanceTimersByTimeAsync(30_000);
      await logged(service.logs, (line) => line === "expired addresses removed: 1");
      expect(await accounts()).toEqual([live.id]);
      expect(await countRows(dataDir, "SELECT COUNT(*) AS n FROM messages")).toBe(1);
      expect((await service.request("GET", "/v1/messages/inbox", { token: live.token })).status).toBe(200);
      await db.close();
      await service.close();
    });
  });

  it("fails to start on a port that is taken", async () => {
    const first = await startTestService();
    await expect(startTestService({ httpPort: first.httpPort })).rejects.toThrow();
    await first.close();
  });
});
