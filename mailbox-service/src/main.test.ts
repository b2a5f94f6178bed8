import nodemailer from "nodemailer";
import { afterEach, describe, expect, it } from "vitest";
import { launchServiceProcess, type ServiceProcess } from "./testing/launchServiceProcess.js";
import { makeDataDir, type CreatedAccount } from "./testing/startTestService.js";
import { storageEnvFor } from "./testing/testDatabases.js";

const running: ServiceProcess[] = [];

async function launch(dataDir: string): Promise<ServiceProcess> {
  const service = await launchServiceProcess(dataDir, await storageEnvFor(dataDir), undefined, "source");
  running.push(service);
  return service;
}

async function createAccount(base: string): Promise<CreatedAccount> {
  const response = await fetch(`${base}/v1/accounts/create`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ expirationMinutes: 60 }),
  });
  return (await response.json()) as CreatedAccount;
}

async function subjects(base: string, token: string): Promise<string[]> {
  const response = await fetch(`${base}/v1/messages/inbox`, { headers: { authorization: `Bearer ${token}` } });
  expect(response.status).toBe(200);
  return ((await response.json()) as { subject: string }[]).map((preview) => preview.subject);
}

afterEach(async () => {
  await Promise.all(running.splice(0).map((service) => service.stop("SIGKILL")));
});

describe("the service process", () => {
  it("stops cleanly on SIGTERM and keeps addresses, mail and the signing secret across a restart", async () => {
    const dataDir = makeDataDir();
    const first = await launch(dataDir);
    const account = await createAccount(first.base);
    const transport = nodemailer.createTransport({ host: "127.0.0.1", port: first.smtpPort, ignoreTLS: true });
    await transport.sendMail({ from: "a@example.org", to: account.email, subject: "kept", text: "x" });
    transport.close();
    expect(await first.stop("SIGTERM")).toBe(0);

    const second = await launch(dataDir);
    expect(await subjects(second.base, account.token)).toEqual(["kept"]);
  });

  it("keeps every message that got 250 when killed with SIGKILL in the middle of a burst", async () => {
    const dataDir = makeDataDir();
    const first = await launch(dataDir);
    const account = await createAccount(first.base);
    const transport = nodemailer.createTransport({
      host: "127.0.0.1",
      port: first.smtpPort,
      ignoreTLS: true,
      pool: true,
      maxConnections: 8,
      maxMessages: Infinity,
    });
    const acknowledged: string[] = [];
    const sends = Array.from({ length: 400 }, (_, index) =>
      transport
        .sendMail({ from: "a@example.org", to: account.email, subject: `burst ${index}`, text: "x".repeat(2000) })
        .then(
          () => acknowledged.push(`burst ${index}`),
          () => undefined,
        ),
    );
    while (acknowledged.length < 40) await new Promise((resolve) => setTimeout(resolve, 5));
    await first.stop("SIGKILL");
    await Promise.all(sends);
    transport.close();
    expect(acknowledged.length).toBeLessThan(400);

    const second = await launch(dataDir);
    const stored = new Set(await subjects(second.base, account.token));
    expect(acknowledged.filter((subject) => !stored.has(subject))).toEqual([]);
  });
});
