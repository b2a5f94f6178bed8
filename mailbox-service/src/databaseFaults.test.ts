/*
 * Puts a TCP proxy between the service and PostgreSQL to freeze, cut and restore the connection,
 * then checks what clients see meanwhile and what is stored afterwards. A frozen database must
 * lead to prompt temporary errors, dropped connections must neither lose acknowledged mail nor end
 * the process, and an open stream must catch up once its event channel returns. The helpers push
 * their teardown onto one shared list, which is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { launchServiceProcess } from "./testing/launchServiceProcess.js";
import { openEventStream } from "./testing/openEventStream.js";
import { openSmtpSession, type SmtpSession } from "./testing/openSmtpSession.js";
import { sendBurst } from "./testing/sendBurst.js";
import { startTcpProxy, type TcpProxy } from "./testing/startTcpProxy.js";
import { makeDataDir, startTestService, type CreatedAccount, type TestService } from "./testing/startTestService.js";
import { testBackend } from "./testing/testBackend.js";
import { databaseUrlFor } from "./testing/testDatabases.js";

const cleanups: (() => Promise<unknown>)[] = [];

afterEach(async () => {
  // Runs in reverse order, so a service closes before the proxy that its connections go through.
  // The splice empties the list, so the next test starts without old entries.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

// The longest any client may be kept waiting, whatever the database does.
const BOUND_MS = 10_000;
/**
 * One second each, so that a request which runs into both waits still has ample room under
 * BOUND_MS.
 */
const TIMEOUTS = { databaseConnectTimeoutMs: 1000, databaseStatementTimeoutMs: 1000 };

/** A database of the run reached directly, and through a proxy that can freeze or cut it. */
async function proxiedDatabase(): Promise<{ direct: string; proxied: string; proxy: TcpProxy }> {
  const direct = await databaseUrlFor(makeDataDir());
  const target = new URL(direct);
  const proxy = await startTcpProxy({ host: target.hostname, port: Number(target.port) });
  cleanups.push(() => proxy.close());
  const proxied = new URL(direct);
  // Only the host and port change; the user, password, database name and parameters of the direct
  // URL carry over.
  proxied.hostname = "127.0.0.1";
  proxied.port = String(proxy.port);
  return { direct, proxied: proxied.toString(), proxy };
}

/**
 * The data directory is new on each call, so two services share mail only through the database URL
 * they are given.
 */
async function serviceOn(databaseUrl: string): Promise<TestService> {
  const service = await startTestService({ dataDir: makeDataDir(), databaseUrl, ...TIMEOUTS });
  cleanups.push(() => service.close());
  return service;
}

/** What `work` answered, and how long it took. */
async function timed<T>(work: () => Promise<T>): Promise<{ value: T; ms: number }> {
  const start = performance.now();
  const value = await work();
  return { value, ms: performance.now() - start };
}

/**
 * Stops after an accepted recipient, so the address has been looked up before the fault begins and
 * the next command can be DATA.
 */
async function readyForData(service: TestService, account: CreatedAccount): Promise<SmtpSession> {
  const session = await openSmtpSession(service.smtpPort);
  cleanups.push(async () => session.socket.destroy());
  await session.reply();
  await session.command("EHLO tester.example");
  await session.command("MAIL FROM:<sender@example.org>");
  expect(await session.command(`RCPT TO:<${account.email}>`)).toMatch(/^250 /);
  return session;
}

async function subjects(service: TestService, account: CreatedAccount): Promise<string[]> {
  const response = await service.request("GET", "/v1/messages/inbox", { token: account.token });
  expect(response.status).toBe(200);
  return ((await response.json()) as { subject: string }[]).map((preview) => preview.subject);
}

describe.runIf(testBackend === "postgres")("a database that stops answering", () => {
  it("gets 503 and 451 within the bound while it is frozen, never a hang or a 250, and is served again once it thaws", async () => {
    const { proxied, proxy } = await proxiedDatabase();
    const service = await serviceOn(proxied);
    // The first account gets a session that is already past RCPT; the second stays unused over
    // SMTP until the freeze.
    const [account, other] = [await service.createAccount(), await service.createAccount()];
    const inFlight = await readyForData(service, account);

    proxy.freeze();
    // The five run at once, so each wait is measured while the others want the database too.
    const [inbox, creation, ready, recipient, data] = await Promise.all([
      timed(() => service.request("GET", "/v1/messages/inbox", { token: account.token })),
      timed(() => service.request("POST", "/v1/accounts/create", { body: { expirationMinutes: 10 } })),
      timed(() => service.request("GET", "/readyz")),
      timed(async () => {
        const session = await openSmtpSession(service.smtpPort);
        cleanups.push(async () => session.socket.destroy());
        await session.reply();
        await session.command("EHLO tester.example");
        await session.command("MAIL FROM:<sender@example.org>");
        // An address not looked up yet: one found live a moment ago is known without the database.
        return session.command(`RCPT TO:<${other.email}>`);
      }),
      timed(async () => {
        expect(await inFlight.command("DATA")).toMatch(/^354 /);
        // The lone dot ends the message, so this reply is the verdict on storing it and not on
        // receiving it.
        return inFlight.command("Subject: frozen\r\n\r\nnot stored\r\n.");
      }),
    ]);
    for (const { ms } of [inbox, creation, ready, recipient, data]) expect(ms).toBeLessThan(BOUND_MS);
    for (const { value } of [inbox, creation]) {
      expect(value.status).toBe(503);
      // Retry-After must be given as whole seconds, not as a date.
      expect(value.headers.get("retry-after")).toMatch(/^\d+$/);
      expect(await value.json()).toEqual({ message: "SERVICE_UNAVAILABLE" });
    }
    expect(ready.value.status).toBe(503);
    expect(await ready.value.json()).toMatchObject({ database: false });
    // A 4xx reply is temporary in SMTP, so the sending server keeps the message and tries again; a
    // 5xx would make it give up.
    expect(recipient.value).toMatch(/^451 4\.3\.0 /);
    expect(data.value).toMatch(/^451 4\.3\.0 /);

    proxy.thaw();
    // Polled because the instance has to recover by itself; it is not restarted.
    await vi.waitFor(async () => expect((await service.request("GET", "/readyz")).status).toBe(200), {
      timeout: BOUND_MS,
      interval: 200,
    });
    await service.send({ to: account.email, subject: "after", text: "x" });
    // The refused message stays out, also once anything still under way has settled.
    await new Promise((resolve) => setTimeout(resolve, 3 * TIMEOUTS.databaseStatementTimeoutMs));
    expect(await subjects(service, account)).toEqual(["after"]);
  });

  it("survives every connection dropped in the middle of a burst, keeps what got 250, and takes mail again", async () => {
    const { proxied, proxy } = await proxiedDatabase();
    // Runs as a process of its own, so that a crash caused by a dropped connection shows in its
    // exit code instead of ending the test run.
    const instance = await launchServiceProcess(makeDataDir(), {
      KESTRUNE_DATABASE_URL: proxied,
      KESTRUNE_DATABASE_CONNECT_TIMEOUT_SECONDS: "1",
      KESTRUNE_DATABASE_STATEMENT_TIMEOUT_SECONDS: "1",
    });
    cleanups.push(() => instance.stop("SIGKILL"));
    const created = await fetch(`${instance.base}/v1/accounts/create`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ expirationMinutes: 60 }),
    });
    const account = (await created.json()) as CreatedAccount;
    const burst = sendBurst(instance.smtpPort, account.email, 200);
    // Twenty of the 200 are acknowledged before the cut, so there is mail that must survive as
    // well as mail still to come.
    await burst.reached(20);
    proxy.cut();
    await new Promise((resolve) => setTimeout(resolve, 500));
    proxy.restore();
    await burst.settled();
    // The exit code stays null as long as the child has not exited.
    expect(instance.child.exitCode).toBeNull();

    const after = sendBurst(instance.smtpPort, account.email, 5, { subject: "after" });
    await after.settled();
    expect(after.acknowledged).toHaveLength(5);
    const response = await fetch(`${instance.base}/v1/messages/inbox`, {
      headers: { authorization: `Bearer ${account.token}` },
    });
    const stored = new Set(((await response.json()) as { subject: string }[]).map((preview) => preview.subject));
    // Checked in one direction only: a message may be committed although its 250 was lost with the
    // connection, but one that was acknowledged must be in the inbox.
    expect(burst.acknowledged.filter((subject) => !stored.has(subject))).toEqual([]);
    expect(instance.child.exitCode).toBeNull();
  });

  it("catches an open stream up with what was committed while its event channel was away, once each", async () => {
    const { direct, proxied, proxy } = await proxiedDatabase();
    // Only the reader goes through the proxy, so the writer can still commit mail while the reader
    // is cut off.
    const [reading, writing] = [await serviceOn(proxied), await serviceOn(direct)];
    const account = await writing.createAccount();
    const stream = await openEventStream(`${reading.baseUrl}/v1/messages/stream`, account.token);
    cleanups.push(async () => stream.close());
    expect(stream.status).toBe(200);

    proxy.cut();
    // Waits until the reader has noticed the loss; a message sent earlier might not fall into the
    // gap that this test is about.
    await vi.waitFor(() => expect(reading.logs.join("\n")).toContain("event channel lost"), { interval: 20 });
    await writing.send({ to: account.email, subject: "while away", text: "x" });
    proxy.restore();
    await writing.send({ to: account.email, subject: "once back", text: "x" });

    const subjectsStreamed: string[] = [];
    for (let count = 0; count < 2; count++) {
      const event = await stream.nextEvent();
      subjectsStreamed.push((JSON.parse(event?.data ?? "{}") as { subject?: string }).subject ?? "");
    }
    // Sorted because the order is left open: the second message is sent right after the restore,
    // when the channel may or may not be back.
    expect(subjectsStreamed.sort()).toEqual(["once back", "while away"]);
    await writing.send({ to: account.email, subject: "last", text: "x" });
    // Had either of the first two been streamed twice, the repeat would arrive here in place of
    // "last".
    expect(JSON.parse((await stream.nextEvent())?.data ?? "{}")).toMatchObject({ subject: "last" });
  });
});
