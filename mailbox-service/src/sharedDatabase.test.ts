/*
 * Runs two or more instances against one PostgreSQL database and checks that they act as a single
 * service: shared inboxes and streams, one signing secret, one creation limit, one sweep at a
 * time, and no acknowledged mail lost to a kill. Some tests start services in this process, one
 * launches real processes, and others open only the storage layer. Services and processes go into
 * `running`, which is emptied after each test, while tests that open storages close them on their
 * own. The whole suite is skipped unless the backend is PostgreSQL.
 */
import pg from "pg";
import { afterEach, describe, expect, it } from "vitest";
import { launchServiceProcess, type ServiceProcess } from "./testing/launchServiceProcess.js";
import { openEventStream } from "./testing/openEventStream.js";
import { sendBurst } from "./testing/sendBurst.js";
import { makeDataDir, startTestService, type CreatedAccount, type TestService } from "./testing/startTestService.js";
import { testBackend } from "./testing/testBackend.js";
import { databaseUrlFor, openTestStorage, storageEnvFor } from "./testing/testDatabases.js";

/**
 * Typed by `close` alone, so that in-process services and launched processes can be torn down the
 * same way.
 */
const running: { close(): Promise<unknown> }[] = [];

afterEach(async () => {
  // `splice(0)` empties the list as it hands the instances over, so a later test does not close
  // them a second time.
  await Promise.all(running.splice(0).map((instance) => instance.close()));
});

// Each instance has a data directory of its own (it holds its SMTP spool, and it is locked); the
// database is the one that stands for the first.
async function twoInstances(creationLimit?: number): Promise<[TestService, TestService]> {
  const databaseUrl = await databaseUrlFor(makeDataDir());
  // A function rather than an object: each call makes a fresh data directory, while `databaseUrl`
  // was worked out once above and is the same for both.
  const settings = () => ({
    dataDir: makeDataDir(),
    databaseUrl,
    ...(creationLimit === undefined ? {} : { creationLimit }),
  });
  const instances = await Promise.all([startTestService(settings()), startTestService(settings())]);
  running.push(...instances);
  return instances;
}

/** An instance on the database that stands for `storageDir`, with a data directory of its own. */
async function launch(storageDir: string): Promise<ServiceProcess> {
  const instance = await launchServiceProcess(makeDataDir(), await storageEnvFor(storageDir));
  running.push({ close: () => instance.stop("SIGKILL") });
  return instance;
}

async function inbox(base: string, account: CreatedAccount): Promise<{ id: number; subject: string }[]> {
  const response = await fetch(`${base}/v1/messages/inbox`, { headers: { authorization: `Bearer ${account.token}` } });
  expect(response.status).toBe(200);
  return (await response.json()) as { id: number; subject: string }[];
}

describe.runIf(testBackend === "postgres")("instances sharing one PostgreSQL database", () => {
  it("serve one address together: created on one, mail through either, read and deleted on the first, streamed by the second", async () => {
    const [first, second] = await twoInstances();
    const account = await first.createAccount();
    // The stream is opened before any mail is sent, so both messages arrive as events while it
    // listens.
    const onSecond = await openEventStream(`${second.baseUrl}/v1/messages/stream`, account.token);
    expect(onSecond.status).toBe(200);
    await second.send({ to: account.email, subject: "through the second", text: "x" });
    await first.send({ to: account.email, subject: "through the first", text: "x" });
    const streamed = [];
    // If the stream ends early, the fallback `{}` gives an undefined subject, and the comparison
    // below fails with a readable difference instead of a parse error.
    for (let index = 0; index < 2; index++) {
      streamed.push((JSON.parse((await onSecond.nextEvent())?.data ?? "{}") as { subject?: string }).subject);
    }
    onSecond.close();
    expect(streamed).toEqual(["through the second", "through the first"]);

    // Each message is read before it is deleted, and the empty inbox is then checked on the second
    // instance, which handled neither request.
    for (const preview of await inbox(first.baseUrl, account)) {
      expect((await first.request("GET", `/v1/messages/inbox/${preview.id}`, { token: account.token })).status).toBe(
        200,
      );
      expect((await first.request("DELETE", `/v1/messages/inbox/${preview.id}`, { token: account.token })).status).toBe(
        200,
      );
    }
    expect(await inbox(second.baseUrl, account)).toEqual([]);
  });

  it("share the signing secret, created once by whichever starts first", async () => {
    const dataDir = makeDataDir();
    // Four storages open at once, so they race to create the secret. The hex strings matter for
    // the set below, which would compare buffers by identity and count four even if they were
    // equal.
    const storages = await Promise.all(Array.from({ length: 4 }, () => openTestStorage(dataDir)));
    const secrets = new Set(storages.map((storage) => Buffer.from(storage.signingSecret).toString("hex")));
    await Promise.all(storages.map((storage) => storage.close()));
    expect(secrets.size).toBe(1);
  });

  it("count one creation limit for a client, whichever instance it reaches and however fast", async () => {
    const [first, second] = await twoInstances(3);
    const clientId = crypto.randomUUID();
    const statuses = await Promise.all(
      Array.from({ length: 8 }, async (_, index) => {
        // Even indexes go to the first instance and odd ones to the second, four each. If each
        // instance counted alone with a limit of 3, six would pass; a shared count lets through
        // exactly 3 of the 8.
        const response = await [first, second][index % 2]?.request("POST", "/v1/accounts/create", {
          body: { expirationMinutes: 5 },
          headers: { "QX-Client-ID": clientId },
        });
        return response?.status;
      }),
    );
    expect(statuses.filter((status) => status === 200)).toHaveLength(3);
    expect(statuses.filter((status) => status === 429)).toHaveLength(5);
  });

  it("sweep one at a time: while one holds the sweep, the others leave the expired addresses to it", async () => {
    const dataDir = makeDataDir();
    const storages = await Promise.all([openTestStorage(dataDir), openTestStorage(dataDir)]);
    const [one, other] = storages.map((storage) => storage.repository);
    // An `expiresAt` of 1000 is one second after the epoch, so all twenty are expired from the
    // start.
    for (let index = 0; index < 20; index++) {
      await one?.createAccount({ id: `a${index}`, email: `a${index}@kestrune.test`, createdAt: 0, expiresAt: 1000 });
    }
    // An advisory lock belongs to the database session that took it, so a connection of its own
    // plays the sweeping instance and has to stay open until the unlock.
    const holder = new pg.Client({ connectionString: await databaseUrlFor(dataDir) });
    await holder.connect();
    await holder.query("SELECT pg_advisory_lock(hashtext('kestrune.expiry-sweep'))");
    // Both sweeps answer 0 at once instead of waiting for the lock; a waiting sweep would hang
    // here, since the unlock comes only afterwards.
    expect(await Promise.all([one?.deleteExpiredAccounts(), other?.deleteExpiredAccounts()])).toEqual([0, 0]);
    expect(await one?.findAccount("a0")).toBeDefined();
    await holder.query("SELECT pg_advisory_unlock(hashtext('kestrune.expiry-sweep'))");
    await holder.end();

    // Either sweep may get the lock first, or both in turn, so only the sum is fixed: 20 and 0 is
    // as good as 0 and 20.
    const removed = await Promise.all([one?.deleteExpiredAccounts(), other?.deleteExpiredAccounts()]);
    expect((removed[0] ?? 0) + (removed[1] ?? 0)).toBe(20);
    expect(await other?.findAccount("a0")).toBeUndefined();
    await Promise.all(storages.map((storage) => storage.close()));
  });

  it("lose no message that got 250 when one instance is killed during a burst, and the other goes on", async () => {
    const dataDir = makeDataDir();
    // Real processes are needed here, since SIGKILL ends one without letting any of its shutdown
    // code run.
    const [first, second] = await Promise.all([launch(dataDir), launch(dataDir)]);
    const account = (await (
      await fetch(`${first.base}/v1/accounts/create`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ expirationMinutes: 60 }),
      })
    ).json()) as CreatedAccount;
    const burst = sendBurst(first.smtpPort, account.email, 300);
    // Waiting for 30 of the 300 puts the kill in the middle: some mail is already acknowledged and
    // more is still to come.
    await burst.reached(30);
    await first.stop("SIGKILL");
    await burst.settled();
    // Had all 300 been acknowledged, the kill would have come too late and the check below would
    // prove nothing.
    expect(burst.acknowledged.length).toBeLessThan(300);

    const stored = new Set((await inbox(second.base, account)).map((preview) => preview.subject));
    // Checked in one direction only: a message may be stored without its 250, when the kill falls
    // between the commit and the reply.
    expect(burst.acknowledged.filter((subject) => !stored.has(subject))).toEqual([]);
    const after = sendBurst(second.smtpPort, account.email, 5);
    await after.settled();
    expect(after.acknowledged).toHaveLength(5);
  });
});
