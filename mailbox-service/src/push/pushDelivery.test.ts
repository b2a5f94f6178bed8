/*
 * Runs real service processes against a local push service and follows a mail from SMTP to the
 * decrypted push. Tests register subscriptions over HTTP, send mail, then wait on the push service
 * for a number of arrivals, since pushes go out apart from the SMTP answer. The push service is
 * shared by all tests, and most of them share one service process as well; fresh accounts and
 * subscriptions keep their counts apart. Row counts read straight from the database show what the
 * service stored or removed.
 */
import nodemailer from "nodemailer";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchServiceProcess, type ServiceProcess } from "../testing/launchServiceProcess.js";
import { startPushService, verifyVapid, type LocalPushService } from "../testing/startPushService.js";
import { makeDataDir, type CreatedAccount } from "../testing/startTestService.js";
import { testBackend } from "../testing/testBackend.js";
import { countRows, storageEnvFor } from "../testing/testDatabases.js";

let pushService: LocalPushService;
const running: ServiceProcess[] = [];

// This has to finish before any launch, because launch reads the certificate file and host of the
// running push service.
beforeAll(async () => {
  pushService = await startPushService();
});

afterAll(async () => {
  // Emptying the list while stopping its instances leaves none to be stopped twice, and they end
  // before the push service they may still be calling.
  await Promise.all(running.splice(0).map((instance) => instance.stop("SIGKILL")));
  await pushService.close();
});

/** An instance that trusts the local push service, on the storage of `storageDir`. */
async function launch(storageDir: string, dataDir = storageDir): Promise<ServiceProcess> {
  // Storage follows storageDir and the process's own files follow dataDir, so two launches with
  // one storageDir and different data directories share their storage. Node reads
  // NODE_EXTRA_CA_CERTS only at process start, hence the environment rather than a later setting.
  const instance = await launchServiceProcess(dataDir, {
    ...(await storageEnvFor(storageDir)),
    NODE_EXTRA_CA_CERTS: pushService.caFile,
    KESTRUNE_PUSH_ALLOWED_HOSTS: pushService.host,
  });
  // Registered here so that afterAll stops the instance even when the test that launched it fails.
  running.push(instance);
  return instance;
}

async function createAccount(instance: ServiceProcess): Promise<CreatedAccount> {
  const response = await fetch(`${instance.base}/v1/accounts/create`, {
    method: "POST",
    headers: { "content-type": "application/json", "QX-Client-ID": crypto.randomUUID() },
    body: JSON.stringify({ expirationMinutes: 60 }),
  });
  return (await response.json()) as CreatedAccount;
}

/**
 * Without a token the authorization header is left out entirely, which is how the 401 case for a
 * missing token is made.
 */
function subscriptions(instance: ServiceProcess, method: "POST" | "DELETE", token: string | undefined, body: unknown) {
  return fetch(`${instance.base}/v1/push/subscriptions`, {
    method,
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
}

async function sendMail(instance: ServiceProcess, to: string, subject: string): Promise<void> {
  // ignoreTLS keeps the client on plain SMTP even if the server offers STARTTLS, so no certificate
  // is needed for mail.
  const transport = nodemailer.createTransport({ host: "127.0.0.1", port: instance.smtpPort, ignoreTLS: true });
  try {
    await transport.sendMail({ from: '"Shop" <shop@example.org>', to, subject, text: "x" });
  } finally {
    transport.close();
  }
}

describe("Web Push", () => {
  let service: ServiceProcess;
  let dataDir: string;

  beforeAll(async () => {
    dataDir = makeDataDir();
    service = await launch(dataDir);
  });

  it("pushes each new message once to every subscription, signed with the published key and readable only by the browser", async () => {
    const account = await createAccount(service);
    const first = pushService.subscribe();
    const second = pushService.subscribe();
    for (const subscription of [first, second]) {
      expect((await subscriptions(service, "POST", account.token, subscription.json)).status).toBe(201);
    }
    const { publicKey } = (await (await fetch(`${service.base}/api/push/key`)).json()) as { publicKey: string };
    // 65 bytes is the length of an uncompressed P-256 point: one lead byte and two coordinates of
    // 32 bytes.
    expect(Buffer.from(publicKey, "base64url")).toHaveLength(65);

    await sendMail(service, account.email, "Your code is 482913");
    await sendMail(service, account.email, "second");
    const [push] = await pushService.waitForPushes(first, 2);
    const claims = await verifyVapid(push!, publicKey);
    const now = Date.now() / 1000;
    expect(claims).toMatchObject({ aud: `https://${pushService.host}`, sub: "mailto:postmaster@kestrune.test" });
    expect(claims.exp).toBeGreaterThan(now);
    // Push services accept at most 24 hours; the signer sets 12 hours from the time of signing, so
    // the claim lies well inside both bounds.
    expect(claims.exp).toBeLessThanOrEqual(now + 24 * 60 * 60);
    expect(push!.headers).toMatchObject({ urgency: "high", "content-encoding": "aes128gcm" });
    // The bound is the 60 minutes the account was created for, in seconds.
    expect(Number(push!.headers.ttl)).toBeLessThanOrEqual(60 * 60);
    // Decrypting with the second subscription's own keys shows that each subscription gets a body
    // encrypted for it. The two mails' pushes may arrive in either order, so the check below
    // ignores order.
    const payloads = (await pushService.waitForPushes(second, 2)).map((each) => second.decrypt(each));
    const inbox = await fetch(`${service.base}/v1/messages/inbox`, {
      headers: { authorization: `Bearer ${account.token}` },
    });
    const previews = (await inbox.json()) as { id: number; subject: string }[];
    expect(payloads).toEqual(
      expect.arrayContaining([
        {
          id: previews.find((preview) => preview.subject === "Your code is 482913")?.id,
          address: account.email,
          from: { name: "Shop", address: "shop@example.org" },
          subject: "Your code is 482913",
        },
        expect.objectContaining({ subject: "second" }),
      ]),
    );
    expect(JSON.stringify(payloads)).not.toContain(account.token);
    // A later mail's push comes after any repeat of the earlier ones would have.
    await sendMail(service, account.email, "third");
    await pushService.waitForPushes(first, 3);
    await pushService.waitForPushes(second, 3);
    expect([pushService.received(first).length, pushService.received(second).length]).toEqual([3, 3]);
  });

  it("removes a subscription the push service calls gone, retries one that fails, and lets a dead one hold up nothing", async () => {
    const account = await createAccount(service);
    // The listed outcomes are given to a subscription's pushes in turn: 410 means gone for good,
    // 500 is worth another try, and a stalled push gets no answer.
    const gone = pushService.subscribe([410]);
    const failing = pushService.subscribe([500]);
    const dead = pushService.subscribe(["stall", "stall", "stall", "stall"]);
    const healthy = pushService.subscribe();
    for (const subscription of [dead, gone, failing, healthy]) {
      expect((await subscriptions(service, "POST", account.token, subscription.json)).status).toBe(201);
    }
    await sendMail(service, account.email, "one");
    // The 250 came, and the healthy subscription got its push, while the dead one has not answered.
    await pushService.waitForPushes(dead, 1);
    await pushService.waitForPushes(healthy, 1);
    await pushService.waitForPushes(gone, 1);
    // One mail was sent, so the second arrival can only be the retry after the 500.
    await pushService.waitForPushes(failing, 2);
    const endpoints = async () =>
      countRows(dataDir, "SELECT COUNT(*) AS n FROM push_subscriptions WHERE account_id = ?", account.id);
    // The push service sees the push before the service has read the 410 and deleted the row, so
    // the count is polled, for about 5 seconds at most (200 times 25 ms). Of four rows, three must
    // remain.
    for (let attempt = 0; attempt < 200 && (await endpoints()) !== 3; attempt++) {
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    expect(await endpoints()).toBe(3);
    await sendMail(service, account.email, "two");
    await pushService.waitForPushes(healthy, 2);
    // The healthy subscription's second push proves that the second mail was handled; the gone one
    // still has only its first.
    expect(pushService.received(gone)).toHaveLength(1);
  });

  it("keeps five subscriptions per address, moves an endpoint to the address that registers it, and deletes on request", async () => {
    const [one, other] = [await createAccount(service), await createAccount(service)];
    const made = Array.from({ length: 6 }, () => pushService.subscribe());
    // Registered one after another, not in parallel, so that made[0] is certainly the oldest and
    // the sixth registration pushes out exactly that one.
    for (const subscription of made) {
      expect((await subscriptions(service, "POST", one.token, subscription.json)).status).toBe(201);
    }
    const count = (accountId: string) =>
      countRows(dataDir, "SELECT COUNT(*) AS n FROM push_subscriptions WHERE account_id = ?", accountId);
    expect(await count(one.id)).toBe(5);
    const oldest = await countRows(
      dataDir,
      "SELECT COUNT(*) AS n FROM push_subscriptions WHERE endpoint = ?",
      made[0]!.json.endpoint,
    );
    expect(oldest).toBe(0);
    // made[5] already belongs to the first account. Registering it again moves the row instead of
    // adding one, so the counts go from 5 and 0 to 4 and 1.
    expect((await subscriptions(service, "POST", other.token, made[5]!.json)).status).toBe(201);
    expect([await count(one.id), await count(other.id)]).toEqual([4, 1]);
    const deleted = await subscriptions(service, "DELETE", other.token, { endpoint: made[5]!.json.endpoint });
    expect(deleted.status).toBe(200);
    expect(await count(other.id)).toBe(0);
    expect((await subscriptions(service, "POST", undefined, made[1]!.json)).status).toBe(401);
    expect((await subscriptions(service, "DELETE", "not-a-token", { endpoint: "x" })).status).toBe(401);
  });

  it("stops cleanly on SIGTERM while a push hangs", async () => {
    // An instance of its own, since stopping the shared one would break the tests that follow.
    const own = await launch(makeDataDir());
    const account = await createAccount(own);
    const dead = pushService.subscribe(["stall"]);
    expect((await subscriptions(own, "POST", account.token, dead.json)).status).toBe(201);
    await sendMail(own, account.email, "one");
    // The signal must come while the push is in flight, so the test first waits until the push
    // service has received it.
    await pushService.waitForPushes(dead, 1);
    expect(await own.stop("SIGTERM")).toBe(0);
  });

  // These are functions because the table below is built while tests are collected, before
  // beforeAll has set pushService; the bodies are made only when a test runs.
  const valid = () => pushService.subscribe().json;
  const port = () => pushService.host.split(":")[1];
  // Each row spoils one part of an otherwise valid subscription. The bad p256dh still decodes to
  // 65 bytes starting with 4, so it passes the check of its form and only the curve check can
  // refuse it. The auth value "AAAA" decodes to 3 bytes instead of 16.
  it.each<[string, () => unknown]>([
    ["plain http", () => ({ ...valid(), endpoint: `http://${pushService.host}/push/x` })],
    ["a private address", () => ({ ...valid(), endpoint: "https://10.1.2.3/push/x" })],
    ["loopback on a port not allowed", () => ({ ...valid(), endpoint: `https://127.0.0.1:${port()}/push/x` })],
    ["the metadata address", () => ({ ...valid(), endpoint: "https://169.254.169.254/latest/meta-data" })],
    ["IPv6 loopback", () => ({ ...valid(), endpoint: "https://[::1]/push/x" })],
    ["a name that resolves to loopback", () => ({ ...valid(), endpoint: "https://localhost/push/x" })],
    ["an over-long endpoint", () => ({ ...valid(), endpoint: `https://${pushService.host}/${"x".repeat(1024)}` })],
    ["no endpoint", () => ({ keys: valid().keys })],
    ["a key that is no P-256 point", () => ({ ...valid(), keys: { ...valid().keys, p256dh: `BA${"A".repeat(85)}` } })],
    ["a short auth secret", () => ({ ...valid(), keys: { ...valid().keys, auth: "AAAA" } })],
    ["no keys", () => ({ endpoint: valid().endpoint })],
  ])("refuses %s", async (_name, body) => {
    const account = await createAccount(service);
    const response = await subscriptions(service, "POST", account.token, body());
    expect(response.status).toBe(400);
    // The answer is the same for every row, so a caller does not learn which check refused the
    // endpoint.
    expect(await response.json()).toEqual({ message: "INVALID_PUSH_SUBSCRIPTION" });
  });
});

describe.runIf(testBackend === "postgres")("Web Push from instances sharing one database", () => {
  it("sends one push per message and subscription, from the instance that stored it", async () => {
    const storageDir = makeDataDir();
    // Two data directories but one storage directory: the instances have only the database in
    // common.
    const instances = await Promise.all([launch(storageDir, makeDataDir()), launch(storageDir, makeDataDir())]);
    const keys = await Promise.all(
      instances.map(async (instance) => await (await fetch(`${instance.base}/v1/push/key`)).json()),
    );
    // A browser subscribes with one public key, so pushes from either instance must be signed with
    // the same pair.
    expect(keys[0]).toEqual(keys[1]);
    const account = await createAccount(instances[0]);
    const subscription = pushService.subscribe();
    // The account was made through the first instance and the subscription through the second, so
    // both must be read from the shared database.
    expect((await subscriptions(instances[1], "POST", account.token, subscription.json)).status).toBe(201);
    for (const [index, instance] of instances.entries()) await sendMail(instance, account.email, `via ${index}`);
    await pushService.waitForPushes(subscription, 2);
    // A repeated push for the earlier mails would arrive ahead of this one and take a place among
    // the subjects compared below.
    await sendMail(instances[1], account.email, "last");
    const pushes = await pushService.waitForPushes(subscription, 3);
    expect(pushes.map((push) => (subscription.decrypt(push) as { subject: string }).subject).sort()).toEqual([
      "last",
      "via 0",
      "via 1",
    ]);
  });
});
