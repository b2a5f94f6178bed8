import { createECDH, randomBytes, randomUUID, type ECDH } from "node:crypto";
import { createRequire } from "node:module";
import fs from "node:fs";
import https from "node:https";
import type { IncomingHttpHeaders, ServerResponse } from "node:http";
import os from "node:os";
import path from "node:path";
import { importJWK, jwtVerify, type JWK, type JWTPayload } from "jose";
import { p256PointJwk } from "../push/p256PointJwk.js";
import { makeTestCertificate } from "./makeTestCertificate.js";

// The decrypting side of RFC 8291, as a browser does it; the package ships no types of its own.
const { decrypt } = createRequire(import.meta.url)("http_ece") as {
  decrypt: (body: Buffer, params: { version: "aes128gcm"; privateKey: ECDH; authSecret: string }) => Buffer;
};

/** How the push service answers a push: a status, or never ("stall"). */
export type PushAnswer = number | "stall";

export interface ReceivedPush {
  /** When it arrived, by `performance.now()`. */
  at: number;
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface TestSubscription {
  /** The browser's PushSubscription as JSON. */
  json: { endpoint: string; expirationTime: null; keys: { p256dh: string; auth: string } };
  path: string;
  /** The payload of a push, decrypted with the subscription's private key. */
  decrypt(push: ReceivedPush): unknown;
}

export interface LocalPushService {
  /** "localhost:port", as the service's list of allowed push hosts names it. */
  host: string;
  /** The certificate to trust (NODE_EXTRA_CA_CERTS). */
  caFile: string;
  /** A browser's subscription at this push service; its pushes get `answers` in turn, then 201. */
  subscribe(answers?: PushAnswer[]): TestSubscription;
  received(subscription: TestSubscription): ReceivedPush[];
  /** Waits until the subscription has got `count` pushes, and answers them. */
  waitForPushes(subscription: TestSubscription, count: number): Promise<ReceivedPush[]>;
  close(): Promise<void>;
}

/**
 * A push service of our own for tests (HTTPS with a throwaway certificate): it takes RFC 8030 pushes,
 * keeps them, and answers each as its subscription was told to.
 */
export async function startPushService(): Promise<LocalPushService> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "kestrune-push-"));
  const { certFile, keyFile } = makeTestCertificate(dir);
  const answers = new Map<string, PushAnswer[]>();
  const pushes = new Map<string, ReceivedPush[]>();
  const stalled = new Set<ServerResponse>();
  const waiters = new Set<() => void>();
  const server = https.createServer(
    { cert: fs.readFileSync(certFile), key: fs.readFileSync(keyFile) },
    (request, response) => {
      const chunks: Buffer[] = [];
      request.on("data", (chunk: Buffer) => chunks.push(chunk));
      request.on("end", () => {
        const pushPath = request.url ?? "";
        const list = pushes.get(pushPath) ?? [];
        list.push({ at: performance.now(), path: pushPath, headers: request.headers, body: Buffer.concat(chunks) });
        pushes.set(pushPath, list);
        for (const waiter of [...waiters]) waiter();
        const answer = answers.get(pushPath)?.shift() ?? 201;
        if (answer === "stall") stalled.add(response);
        else response.writeHead(answer).end();
      });
    },
  );
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as { port: number };

  return {
    host: `localhost:${port}`,
    caFile: certFile,
    subscribe(planned = []) {
      const browser = createECDH("prime256v1");
      browser.generateKeys();
      const auth = randomBytes(16).toString("base64url");
      const pushPath = `/push/${randomUUID()}`;
      answers.set(pushPath, [...planned]);
      return {
        json: {
          endpoint: `https://localhost:${port}${pushPath}`,
          expirationTime: null,
          keys: { p256dh: browser.getPublicKey().toString("base64url"), auth },
        },
        path: pushPath,
        decrypt: (push) =>
          JSON.parse(
            decrypt(push.body, { version: "aes128gcm", privateKey: browser, authSecret: auth }).toString(),
          ) as unknown,
      };
    },
    received: (subscription) => pushes.get(subscription.path) ?? [],
    waitForPushes(subscription, count) {
      return new Promise((resolve) => {
        const check = () => {
          const got = pushes.get(subscription.path) ?? [];
          if (got.length < count) return;
          waiters.delete(check);
          resolve(got);
        };
        waiters.add(check);
        check();
      });
    },
    async close() {
      for (const response of stalled) response.destroy();
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Checks a push's VAPID header against the service's published key and answers the JWT's claims. */
export async function verifyVapid(push: ReceivedPush, publicKey: string): Promise<JWTPayload> {
  const match = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(String(push.headers.authorization));
  if (!match?.[1] || match[2] !== publicKey) throw new Error("the push carries no VAPID header for the key");
  const jwk = p256PointJwk(Buffer.from(publicKey, "base64url"));
  if (!jwk) throw new Error("the published key is no P-256 point");
  const key = await importJWK(jwk as JWK, "ES256");
  return (await jwtVerify(match[1], key)).payload;
}
