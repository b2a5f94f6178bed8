import fs from "node:fs";
import https from "node:https";
import path from "node:path";
import nodemailer from "nodemailer";
import { afterEach, describe, expect, it, vi } from "vitest";
import { makeDataDir, startTestService } from "./testing/startTestService.js";
import { makeTestCertificate } from "./testing/makeTestCertificate.js";
import { refuseAccountWrites } from "./testing/refuseAccountWrites.js";
import { testBackend } from "./testing/testBackend.js";
import { countRows, expireAccount, openTestDatabase } from "./testing/testDatabases.js";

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

      const allowDeletes = await refuseAccountWrites(dataDir, "DELETE");
      await vi.advanceTimersByTimeAsync(30_000);
      await logged(service.logs, (line) => line.startsWith("expiry sweep failed: "));
      expect(await accounts()).toEqual([expired.id, live.id].sort());
      expect((await service.request("GET", "/v1/system/time")).status).toBe(200);

      await allowDeletes();
      await vi.advanceTimersByTimeAsync(30_000);
      await logged(service.logs, (line) => line === "expired addresses removed: 1");
      expect(await accounts()).toEqual([live.id]);
      expect(await countRows(dataDir, "SELECT COUNT(*) AS n FROM messages")).toBe(1);
      expect((await service.request("GET", "/v1/messages/inbox", { token: live.token })).status).toBe(200);
      await db.close();
      await service.close();
    });
  });

  it("refuses to start without the signing secret while live addresses hold tokens it signed", async () => {
    const dataDir = makeDataDir();
    const first = await startTestService({ dataDir });
    await first.createAccount();
    await first.close();
    const db = await openTestDatabase(dataDir);
    if (testBackend === "sqlite") fs.rmSync(path.join(dataDir, "token-secret"));
    else await db.run("DELETE FROM service_secrets");
    await db.close();
    await expect(startTestService({ dataDir })).rejects.toThrow(/token-secret is missing|no signing secret/);
  });

  it("warns at start of a TLS key every user can read and of a message limit the spool cannot take", async () => {
    const { certFile, keyFile } = makeTestCertificate(makeDataDir());
    const owned = await startTestService({ tls: { certFile, keyFile } });
    await owned.close();
    // The file descriptor warning depends on the machine's limit.
    const ours = (warnings: string[]) => warnings.filter((line) => !line.includes("file descriptors"));
    expect(ours(owned.warnings)).toEqual([]);
    fs.chmodSync(keyFile, 0o644);
    const exposed = await startTestService({
      tls: { certFile, keyFile },
      maxMessageBytes: 30 * 1024 * 1024,
      smtpSpoolBytes: 100 * 1024 * 1024,
    });
    await exposed.close();
    expect(ours(exposed.warnings)).toEqual([
      expect.stringMatching(
        /^warning: KESTRUNE_MAX_MESSAGE_BYTES \(31457280\) is above a quarter of the spool .* at least 120 /,
      ),
      `warning: the TLS key ${keyFile} can be read by every user of this machine (mode 644); make it owner-only (chmod 600)`,
    ]);
  });

  it("fails to start on a port that is taken", async () => {
    const first = await startTestService();
    await expect(startTestService({ httpPort: first.httpPort })).rejects.toThrow();
    await first.close();
  });

  it("serves HTTPS with HSTS and offers STARTTLS, both with the configured certificate", async () => {
    const dir = makeDataDir();
    const { certFile, keyFile } = makeTestCertificate(dir);
    const ca = fs.readFileSync(certFile);
    const service = await startTestService({ tls: { certFile, keyFile } });
    const post = (urlPath: string, body: unknown) =>
      new Promise<{ status: number; headers: Record<string, unknown>; body: string }>((resolve, reject) => {
        const request = https.request(
          { host: "127.0.0.1", port: service.httpPort, path: urlPath, method: "POST", ca },
          (response) => {
            let text = "";
            response.on("data", (chunk: Buffer) => (text += chunk.toString()));
            response.on("end", () =>
              resolve({ status: response.statusCode ?? 0, headers: response.headers, body: text }),
            );
          },
        );
        request.on("error", reject);
        request.setHeader("content-type", "application/json");
        request.end(JSON.stringify(body));
      });
    const created = await post("/v1/accounts/create", { expirationMinutes: 5 });
    expect(created.status).toBe(200);
    expect(created.headers["strict-transport-security"]).toBe("max-age=31536000");
    const { email } = JSON.parse(created.body) as { email: string };

    const transport = nodemailer.createTransport({
      host: "127.0.0.1",
      port: service.smtpPort,
      requireTLS: true,
      tls: { ca, servername: "127.0.0.1" },
    });
    const info = await transport.sendMail({ from: "a@example.org", to: email, subject: "sealed", text: "x" });
    transport.close();
    expect(info.accepted).toEqual([email]);
    await service.close();
  });
});
