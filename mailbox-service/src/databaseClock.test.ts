/*
 * Checks that an address expires by the database's clock and not by the instance's own. Date.now
 * is mocked to run 90 seconds ahead or behind, an instance is started in this process and asked
 * over HTTP and SMTP, and rows are counted afterwards to see what the sweep removed. The cases
 * need PostgreSQL and are skipped on another backend.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { makeDataDir, startTestService, type CreatedAccount, type TestService } from "./testing/startTestService.js";
import { testBackend } from "./testing/testBackend.js";
import { countRows, openTestDatabase } from "./testing/testDatabases.js";

// The instance runs in this process, so its clock is this process's, moved by the test.
const realNow = Date.now.bind(Date);
/**
 * Longer than the one-minute lifetime used below, so an expiry judged by the fast clock would
 * already be 30 seconds past.
 */
const SKEW_MS = 90_000;

afterEach(() => {
  vi.restoreAllMocks();
});

async function inboxStatus(service: TestService, account: CreatedAccount): Promise<number> {
  return (await service.request("GET", "/v1/messages/inbox", { token: account.token })).status;
}

describe.runIf(testBackend === "postgres")("instances whose clocks are off", () => {
  it("take an address's expiry from the database when their own clock runs ahead: nothing is refused or swept early", async () => {
    const dataDir = makeDataDir();
    const right = await startTestService({ dataDir });
    const account = await right.createAccount({ expirationMinutes: 1 });
    await right.close();

    // realNow was bound before the mock is installed, so the mock does not call itself.
    vi.spyOn(Date, "now").mockImplementation(() => realNow() + SKEW_MS);
    // Its first sweep runs as it starts.
    const ahead = await startTestService({ dataDir });
    expect(await inboxStatus(ahead, account)).toBe(200);
    expect((await ahead.send({ to: account.email, subject: "in time", text: "x" })).accepted).toHaveLength(1);
    const created = await ahead.createAccount({ expirationMinutes: 1 });
    // A minute counted from the skewed clock would land 90 seconds off, far outside the 5 seconds
    // allowed.
    expect(Math.abs(Date.parse(created.expirationDate) - (realNow() + 60_000))).toBeLessThan(5000);
    const { timestamp } = (await (await ahead.request("GET", "/v1/system/time")).json()) as { timestamp: number };
    expect(Math.abs(timestamp - realNow())).toBeLessThan(5000);
    await ahead.close();
    expect(await countRows(dataDir, "SELECT COUNT(*) AS n FROM messages WHERE account_id = ?", account.id)).toBe(1);
  });

  it("refuse and sweep an address that expired by the database's clock while their own clock runs behind", async () => {
    const dataDir = makeDataDir();
    vi.spyOn(Date, "now").mockImplementation(() => realNow() - SKEW_MS);
    const behind = await startTestService({ dataDir });
    const account = await behind.createAccount({ expirationMinutes: 10 });
    const db = await openTestDatabase(dataDir);
    // For the database the address expired one second ago, while the slow clock would still see 89
    // seconds left.
    await db.run(
      "UPDATE accounts SET expires_at = (extract(epoch FROM now()) * 1000)::int8 - 1000 WHERE id = ?",
      account.id,
    );
    await db.close();

    expect(await inboxStatus(behind, account)).toBe(401);
    await expect(behind.send({ to: account.email, subject: "late", text: "x" })).rejects.toMatchObject({
      responseCode: 550,
    });
    await behind.close();
    // Starting another instance on the same data runs its sweep. The mock is still in place, so
    // this one's clock is behind as well.
    await (await startTestService({ dataDir })).close();
    expect(await countRows(dataDir, "SELECT COUNT(*) AS n FROM accounts WHERE id = ?", account.id)).toBe(0);
  });
});
