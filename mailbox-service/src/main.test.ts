/*
 * Tests the mailbox service as a process of its own, reached over HTTP and SMTP, so that signals,
 * restarts and a full disk are real. The restart tests launch it on a data directory, create an
 * account, send mail, end the process, then launch it again on the same directory and compare the
 * inbox with what was sent. Services that have started are kept in a shared list, which is emptied
 * and killed after each test. The full-disk test runs only where the service can get a small tmpfs
 * of its own.
 */
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { randomBytes } from "node:crypto";
import nodemailer from "nodemailer";
import { afterEach, describe, expect, it } from "vitest";
import { launchServiceProcess, type ServiceProcess } from "./testing/launchServiceProcess.js";
import { makeDataDir, type CreatedAccount } from "./testing/startTestService.js";
import { testBackend } from "./testing/testBackend.js";
import { countRows, storageEnvFor } from "./testing/testDatabases.js";
import { sendBurst } from "./testing/sendBurst.js";
import { CHUNK_BYTES } from "./storage/attachmentChunks.js";

/**
 * Services started by the current test, including those it has already stopped itself.
 */
const running: ServiceProcess[] = [];

async function launch(dataDir: string): Promise<ServiceProcess> {
  // The storage settings are derived from the data directory, so a second launch with the same
  // directory has to find the data of the first.
  const service = await launchServiceProcess(dataDir, await storageEnvFor(dataDir));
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
  // splice(0) empties the list while handing over its services, so a later test does not stop them
  // again. SIGKILL cannot be handled or ignored, so even a service that hangs is ended.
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
    // Waiting for the exit matters beyond the code 0: a second service is refused while the first
    // still runs on the directory.
    expect(await first.stop("SIGTERM")).toBe(0);

    const second = await launch(dataDir);
    // The token was issued by the first process. The inbox answers 200 to it only if the second
    // process still accepts what the first one signed.
    expect(await subjects(second.base, account.token)).toEqual(["kept"]);
  });

  it("keeps every message that got 250 when killed with SIGKILL in the middle of a burst", async () => {
    const dataDir = makeDataDir();
    const first = await launch(dataDir);
    const account = await createAccount(first.base);
    const burst = sendBurst(first.smtpPort, account.email, 400);
    await burst.reached(40);
    await first.stop("SIGKILL");
    await burst.settled();
    // Guards the test itself: had all 400 mails been acknowledged, the kill would have interrupted
    // nothing.
    expect(burst.acknowledged.length).toBeLessThan(400);

    const second = await launch(dataDir);
    const stored = new Set(await subjects(second.base, account.token));
    // Checked in one direction only. A mail may be stored although its 250 never reached the
    // sender, but a mail that got its 250 must be there.
    expect(burst.acknowledged.filter((subject) => !stored.has(subject))).toEqual([]);
  });

  it("leaves no message without all of its attachment, nor attachment bytes without their message, after a SIGKILL", async () => {
    const dataDir = makeDataDir();
    const first = await launch(dataDir);
    const account = await createAccount(first.base);
    // Two full chunks and a third of 100 bytes, so that a kill can fall between the chunks of one
    // attachment.
    const content = randomBytes(CHUNK_BYTES * 2 + 100);
    const burst = sendBurst(first.smtpPort, account.email, 80, {
      attachments: [{ filename: "large.bin", content, contentType: "application/octet-stream" }],
    });
    await burst.reached(10);
    await first.stop("SIGKILL");
    await burst.settled();
    expect(burst.acknowledged.length).toBeLessThan(80);

    // These counts run before the second launch, so they show what the kill left behind and not
    // what a new start may have changed. COALESCE makes an attachment without chunks add up to 0
    // bytes; a bare SUM would be NULL there, and the comparison would pass over the row.
    for (const [what, sql] of [
      [
        "attachments whose chunks do not add up to their size",
        `SELECT COUNT(*) AS n FROM attachments a WHERE a.size <> (SELECT COALESCE(SUM(length(c.content)), 0)
           FROM attachment_chunks c WHERE c.message_id = a.message_id AND c.attachment_id = a.id)`,
      ],
      [
        "messages without their attachment",
        "SELECT COUNT(*) AS n FROM messages m WHERE NOT EXISTS (SELECT 1 FROM attachments a WHERE a.message_id = m.id)",
      ],
      [
        "chunks without their attachment",
        `SELECT COUNT(*) AS n FROM attachment_chunks c WHERE NOT EXISTS
           (SELECT 1 FROM attachments a WHERE a.message_id = c.message_id AND a.id = c.attachment_id)`,
      ],
    ] as const) {
      expect(await countRows(dataDir, sql), what).toBe(0);
    }

    const second = await launch(dataDir);
    const stored = new Set(await subjects(second.base, account.token));
    expect(burst.acknowledged.filter((subject) => !stored.has(subject))).toEqual([]);
    const inbox = (await (
      await fetch(`${second.base}/v1/messages/inbox`, { headers: { authorization: `Bearer ${account.token}` } })
    ).json()) as { id: number }[];
    const download = await fetch(`${second.base}/v1/messages/inbox/${inbox[0]?.id}/attachment/1`, {
      headers: { authorization: `Bearer ${account.token}` },
    });
    // The sums above cannot tell whether the chunks are joined in the right order. The content is
    // random, so swapped chunks would show in this comparison.
    expect(Buffer.from(await download.arrayBuffer()).equals(content)).toBe(true);
  });

  it("refuses a second process on the same data directory, naming the directory", async () => {
    const dataDir = makeDataDir();
    await launch(dataDir);
    // Called directly and not through launch, because it is expected to reject and so leaves no
    // service to put in the list. The first launch has to finish before it, so that it is clear
    // which of the two is refused.
    const refused = launchServiceProcess(dataDir, await storageEnvFor(dataDir));
    await expect(refused).rejects.toThrow(
      `The mailbox service cannot start: Another mailbox service is running on the data directory ${dataDir}`,
    );
  });
});

// A disk of its own that can really run full: a small tmpfs over the data directory, in a mount namespace
// of the service alone. Machines that allow no user namespaces cannot run this.
const TMPFS_PREFIX = (dataDir: string) => [
  "unshare",
  "--user",
  "--map-root-user",
  "--mount",
  "sh",
  "-c",
  'mount -t tmpfs -o size=4m tmpfs "$0" && exec "$@"',
  dataDir,
];
/**
 * Worked out once while the tests are collected, by running `true` in new namespaces. Where
 * unshare is not installed the status is null, not 0, and the full-disk test is skipped as well.
 */
const canMountTmpfs =
  testBackend === "sqlite" && spawnSync("unshare", ["--user", "--map-root-user", "--mount", "true"]).status === 0;

/** Writes into the file until the disk refuses, in smaller and smaller pieces. */
function fillDisk(file: string): void {
  const descriptor = fs.openSync(file, "w");
  try {
    // Each size is written until the disk refuses it, then a smaller one goes into what is left,
    // down to single bytes. The inner loop has no other way out than the exception.
    for (const size of [1024 * 1024, 64 * 1024, 4096, 512, 1]) {
      try {
        for (;;) fs.writeSync(descriptor, Buffer.alloc(size));
      } catch (error) {
        // Only a full disk is the expected end; any other error would leave space free and must
        // fail the test.
        if ((error as NodeJS.ErrnoException).code !== "ENOSPC") throw error;
      }
    }
  } finally {
    fs.closeSync(descriptor);
  }
}

describe.runIf(canMountTmpfs)("the service process on a full disk", () => {
  it("answers 507 STORAGE_FULL and 452, never 500, serves what it has, and works again once space returns", async () => {
    const dataDir = makeDataDir();
    // After `sh -c` and its script, the data directory becomes $0 and what follows becomes "$@",
    // the command to run. The exec puts that command in the shell's place, so that a signal to the
    // process does not stop at a shell.
    const service = await launchServiceProcess(dataDir, {}, undefined, { prefix: TMPFS_PREFIX(dataDir) });
    running.push(service);
    const account = await createAccount(service.base);
    const transport = nodemailer.createTransport({ host: "127.0.0.1", port: service.smtpPort, ignoreTLS: true });
    const send = (subject: string) =>
      transport.sendMail({ from: "a@example.org", to: account.email, subject, text: "x" });
    await send("before");
    const auth = { authorization: `Bearer ${account.token}` };
    const [before] = (await (await fetch(`${service.base}/v1/messages/inbox`, { headers: auth })).json()) as {
      id: number;
    }[];

    // The service's own view of the data directory, through its mount namespace.
    const ballast = path.join(`/proc/${service.child.pid}/root`, dataDir, "ballast");
    // The tmpfs is mounted only in the service's namespace. Through the plain path the ballast
    // would fill the machine's own disk instead.
    fillDisk(ballast);
    // The journal is reused once it has been checkpointed, so the first writes may still fit in it.
    const fitted: string[] = [];
    let refusal: unknown;
    for (let attempt = 0; attempt < 200 && refusal === undefined; attempt++) {
      // A sent mail resolves to undefined and keeps the loop going; a refused one resolves to its
      // error and ends it. unshift puts the newest subject first, the order in which the inbox is
      // compared at the end. Should all 200 mails fit, refusal stays undefined and the next check
      // fails.
      refusal = await send(`during ${attempt}`).then(
        () => void fitted.unshift(`during ${attempt}`),
        (error: unknown) => error,
      );
    }
    expect(String(refusal)).toMatch(/452 4\.3\.1 /);
    const created = await fetch(`${service.base}/v1/accounts/create`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ expirationMinutes: 60 }),
    });
    expect(created.status).toBe(507);
    expect(await created.json()).toEqual({ message: "STORAGE_FULL" });
    expect((await fetch(`${service.base}/v1/messages/inbox/${before?.id}`, { headers: auth })).status).toBe(200);
    const deleting = await fetch(`${service.base}/v1/messages/inbox/${before?.id}`, {
      method: "DELETE",
      headers: auth,
    });
    // Deleting has to write as well, so a full disk may refuse it. Both answers are accepted here,
    // and the test evens out the difference further down.
    expect([200, 507]).toContain(deleting.status);

    fs.rmSync(ballast);
    expect((await createAccount(service.base)).token).toEqual(expect.any(String));
    await send("after");
    const subjects = async () =>
      (
        (await (await fetch(`${service.base}/v1/messages/inbox`, { headers: auth })).json()) as { subject: string }[]
      ).map((preview) => preview.subject);
    expect(await subjects()).toContain("after");
    // If the delete was refused, the first mail is still there. Deleting it now gives the final
    // comparison the same inbox in both cases.
    if (deleting.status === 507) {
      expect(
        (await fetch(`${service.base}/v1/messages/inbox/${before?.id}`, { method: "DELETE", headers: auth })).status,
      ).toBe(200);
    }
    // The exact list works both ways: a refused mail that was stored after all would be one too
    // many, and an accepted one that was lost would be missing. With two mails that fitted it is
    // "after", "during 1", "during 0".
    expect(await subjects()).toEqual(["after", ...fitted]);
    transport.close();
    // Looks at what the service wrote as well as at its answers, so an internal error logged along
    // the way fails the test even if no request showed it.
    expect(service.output()).not.toMatch(/internal error/);
  });
});
