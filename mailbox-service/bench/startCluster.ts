import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import pg from "pg";
import { launchServiceProcess, type ServiceProcess } from "../src/testing/launchServiceProcess.js";

export interface Cluster {
  instances: ServiceProcess[];
  createAccount(): Promise<{ email: string; token: string }>;
  /** Stops every instance and starts them again on the same storage and ports. */
  restart(): Promise<void>;
  /** Stops one instance as an operator does (SIGTERM, waiting for it to end) and starts it again. */
  restartOne(index: number): Promise<void>;
  stop(): Promise<void>;
}

// The bench is one client with one address that takes thousands of messages over many connections:
// the limits that stop such a flood stand aside here, and get their own rows.
const ENV = {
  KESTRUNE_CREATION_LIMIT: "100000",
  KESTRUNE_CREATION_LIMIT_PER_IP: "100000",
  KESTRUNE_MAX_MESSAGES_PER_ADDRESS: "10000000",
  KESTRUNE_MAX_BYTES_PER_ADDRESS: String(1024 ** 4),
  KESTRUNE_SMTP_MAX_CONNECTIONS_PER_IP: "1000",
  KESTRUNE_HTTP_MAX_CONNECTIONS_PER_IP: "100000",
  KESTRUNE_SMTP_MAX_CONNECTIONS: "1000",
  // A 20 MB attachment is about 27 MB once base64-encoded.
  KESTRUNE_MAX_MESSAGE_BYTES: String(40 * 1024 * 1024),
};

let databases = 0;

/**
 * `count` service processes on one storage: SQLite when `serverUrl` is undefined, else a new database on
 * that server; `route` may send an instance's database connections another way (through a proxy).
 */
export async function startCluster(
  count: number,
  serverUrl?: string,
  route: (databaseUrl: string, index: number) => string = (databaseUrl) => databaseUrl,
): Promise<Cluster> {
  const dataDirs = Array.from({ length: count }, () => fs.mkdtempSync(path.join(os.tmpdir(), "kestrune-bench-")));
  const env: Record<string, string> = { ...ENV };
  if (serverUrl !== undefined) {
    const name = `kestrune_bench_${process.pid}_${++databases}`;
    const admin = new pg.Client({ connectionString: serverUrl });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${name}`);
    await admin.end();
    const url = new URL(serverUrl);
    url.pathname = `/${name}`;
    env.KESTRUNE_DATABASE_URL = url.toString();
  }
  const envOf = (index: number) =>
    env.KESTRUNE_DATABASE_URL === undefined
      ? env
      : { ...env, KESTRUNE_DATABASE_URL: route(env.KESTRUNE_DATABASE_URL, index) };
  // One after another, so that the first start creates the schema alone.
  const instances: ServiceProcess[] = [];
  for (const [index, dataDir] of dataDirs.entries()) {
    instances.push(await launchServiceProcess(dataDir, envOf(index), undefined, { code: "build" }));
  }
  const first = instances[0];
  if (!first) throw new Error("a cluster needs an instance");
  return {
    instances,
    async createAccount() {
      const response = await fetch(`${first.base}/v1/accounts/create`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ expirationMinutes: 60 }),
      });
      return (await response.json()) as { email: string; token: string };
    },
    async restart() {
      await Promise.all(instances.map((instance) => instance.stop()));
      for (const [index, instance] of instances.entries()) {
        instances[index] = await launchServiceProcess(dataDirs[index] ?? "", envOf(index), instance, { code: "build" });
      }
    },
    async restartOne(index) {
      const instance = instances[index];
      if (!instance) return;
      await instance.stop("SIGTERM");
      instances[index] = await launchServiceProcess(dataDirs[index] ?? "", envOf(index), instance, { code: "build" });
    },
    async stop() {
      await Promise.all(instances.map((instance) => instance.stop()));
      for (const dataDir of dataDirs) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
