/*
 * Drives the push sender against a local TCP server that accepts connections and stays silent, so
 * a push that gets as far as connecting remains in flight until it times out or the sender stops.
 * Subscriptions come from a stub store holding one target, and the host name resolves to the
 * loopback address. Sending runs in the background after `notify` returns, so the tests poll the
 * counters before they check the totals and log lines.
 */
import { createECDH, randomBytes } from "node:crypto";
import net from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import type { PushTarget } from "../records/PushTarget.js";
import type { PushSubscriptionStore } from "../storage/PushSubscriptionStore.js";
import { VapidKeyText } from "../storage/VapidKeys.js";
import { PushSender } from "./PushSender.js";
import { memoryLog } from "../testing/memoryLog.js";

const open: { close(): unknown }[] = [];

afterEach(async () => {
  // What was opened is closed one after another, in the order it was opened.
  for (const each of open.splice(0)) await each.close();
});

/** A push service that takes connections and never says a word. */
async function silentServer(): Promise<number> {
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => sockets.add(socket));
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  open.push({
    close: () => {
      // A closing server waits for its open connections, and these would not end by themselves.
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(resolve));
    },
  });
  return (server.address() as net.AddressInfo).port;
}

function senderTo(
  port: number,
  options: { maxQueued: number; concurrency: number; timeoutMs: number },
  p256dh?: string,
) {
  // A real P-256 key pair, because the payload is encrypted before any connection is made; a test
  // passes its own `p256dh` to make that step fail.
  const browser = createECDH("prime256v1");
  browser.generateKeys();
  const target: PushTarget = {
    accountId: "a",
    email: "a@kestrune.test",
    expiresAt: Date.now() + 60_000,
    subscription: {
      endpoint: `https://push.test:${port}/x`,
      p256dh: p256dh ?? browser.getPublicKey().toString("base64url"),
      auth: randomBytes(16).toString("base64url"),
    },
  };
  const store: PushSubscriptionStore = {
    save: () => Promise.resolve(),
    remove: () => Promise.resolve(),
    // The same single target comes back whatever accounts are asked for, so each stored copy for
    // account "a" makes one push.
    targets: () => Promise.resolve([target]),
  };
  const { log, lines: logs } = memoryLog();
  // With no retry delays, the first failed try is final, and the counters settle without waiting.
  const sender = new PushSender({
    subscriptions: store,
    vapidKeys: VapidKeyText.decode(VapidKeyText.create(), "test"),
    vapidSubject: "mailto:postmaster@kestrune.test",
    allowedHosts: [`push.test:${port}`],
    log,
    retryDelaysMs: [],
    // The made-up host leads to the silent server; listing it with its port in `allowedHosts` lets
    // the sender use a loopback address.
    lookup: () => Promise.resolve([{ address: "127.0.0.1", family: 4 }]),
    ...options,
  });
  open.push({ close: () => sender.stop() });
  return { sender, logs };
}

const summary = { from: { name: "Shop", address: "shop@example.org" }, subject: "Hi" };

async function until(condition: () => boolean): Promise<void> {
  // There is no limit here: a condition that is never met ends with the test runner's own
  // time-out.
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 10));
}

describe("PushSender", () => {
  it("drops what does not fit its queue, one log line for each, and holds nothing after stop", async () => {
    const { sender, logs } = senderTo(await silentServer(), { maxQueued: 3, concurrency: 1, timeoutMs: 60_000 });
    sender.notify(
      summary,
      Array.from({ length: 10 }, (_, index) => ({ accountId: "a", messageId: index + 1 })),
    );
    await until(() => sender.stats().dropped === 7);
    // The first push takes the only slot and two more wait, which fills the queue of 3; the other
    // 7 of the 10 find no room. The one in flight still counts as queued.
    expect(sender.stats()).toEqual({ queued: 3, sent: 0, dropped: 7, failed: 0 });
    expect(logs.filter((line) => line.startsWith("push dropped"))).toHaveLength(7);
    // Neither the mail addresses nor the endpoint's path may show up in the log.
    expect(logs.join("\n")).not.toMatch(/a@kestrune|shop@|\/x/);
    // Stopping aborts the push in flight, which would otherwise hold its slot for the full minute.
    await sender.stop();
    expect(sender.stats().queued).toBe(0);
  });

  it("gives up at once on a stored subscription whose keys cannot encrypt", async () => {
    const options = { maxQueued: 10, concurrency: 4, timeoutMs: 60_000 };
    const { sender, logs } = senderTo(await silentServer(), options, "not-a-key");
    sender.notify(summary, [{ accountId: "a", messageId: 1 }]);
    // The time-out is a minute, so a failure seen this soon comes from the encryption and not from
    // the silent server.
    await until(() => sender.stats().failed === 1);
    expect(sender.stats().queued).toBe(0);
    expect(logs).toEqual([expect.stringMatching(/keys cannot encrypt a push$/)]);
  });

  it("gives up on a push service that does not answer in time", async () => {
    // 200 ms is short enough for the sender's own time-out to end the push, and the log line has
    // to name that cause rather than an unreachable host.
    const { sender, logs } = senderTo(await silentServer(), { maxQueued: 10, concurrency: 4, timeoutMs: 200 });
    sender.notify(summary, [{ accountId: "a", messageId: 1 }]);
    await until(() => sender.stats().failed === 1);
    expect(sender.stats().queued).toBe(0);
    expect(logs).toEqual([expect.stringMatching(/^push failed: push\.test:\d+: timed out/)]);
  });
});
