import Database from "better-sqlite3";
import { createHash } from "node:crypto";
import path from "node:path";
import pg from "pg";
import { inject } from "vitest";
import { readServiceSettings, type ServiceSettings } from "../config/ServiceSettings.js";
import { silentMetrics } from "../metrics/silentMetrics.js";
import type { MailboxStorage } from "../storage/MailboxStorage.js";
import { openMailboxStorage } from "../storage/openMailboxStorage.js";
import { postgresTypes } from "../storage/postgres/postgresTypes.js";
import { loadSigningSecret } from "../tokens/loadSigningSecret.js";
import { SigningSecretText } from "../tokens/SigningSecretText.js";
import { memoryLog } from "./memoryLog.js";
import { testBackend } from "./testBackend.js";

export interface TestDatabase {
  /** Runs one statement written with "?" placeholders and answers the rows it returns. */
  run(sql: string, ...params: unknown[]): Promise<Record<string, unknown>[]>;
  close(): Promise<void>;
}

const created = new Map<string, Promise<string>>();
let admin: pg.Pool | undefined;

function adminPool(): pg.Pool {
  admin ??= new pg.Pool({ connectionString: inject("postgresUrl"), max: 2 });
  return admin;
}

function databaseName(dataDir: string): string {
  return `kestrune_test_${createHash("sha256").update(dataDir).digest("hex").slice(0, 20)}`;
}

/** The PostgreSQL database that stands for a test's data directory, created on first use. */
export function databaseUrlFor(dataDir: string): Promise<string> {
  let url = created.get(dataDir);
  if (!url) {
    const name = databaseName(dataDir);
    url = adminPool()
      .query(`CREATE DATABASE ${name}`)
      .then(() => {
        const target = new URL(inject("postgresUrl"));
        target.pathname = `/${name}`;
        return target.toString();
      });
    created.set(dataDir, url);
  }
  return url;
}

/** The storage settings that stand for `dataDir` in this run. */
export async function storageSettingsFor(dataDir: string): Promise<Pick<ServiceSettings, "dataDir" | "databaseUrl">> {
  return { dataDir, databaseUrl: testBackend === "postgres" ? await databaseUrlFor(dataDir) : undefined };
}

/** Opens the storage of `dataDir` as an instance of the service would. */
export async function openTestStorage(dataDir: string, creationLimit = 30): Promise<MailboxStorage> {
  const settings = { ...readServiceSettings({}), ...(await storageSettingsFor(dataDir)), creationLimit };
  return openMailboxStorage(settings, memoryLog().log, silentMetrics);
}

/** What a service process needs in its environment to use the storage of `dataDir` in this run. */
export async function storageEnvFor(dataDir: string): Promise<Record<string, string>> {
  return testBackend === "postgres" ? { KESTRUNE_DATABASE_URL: await databaseUrlFor(dataDir) } : {};
}

/** Opens the database behind `dataDir` directly, to look at or change what the service stored. */
export async function openTestDatabase(dataDir: string): Promise<TestDatabase> {
  if (testBackend === "sqlite") {
    const db = new Database(path.join(dataDir, "mailbox.sqlite"));
    return {
      async run(sql, ...params) {
        const statement = db.prepare(sql);
        if (statement.reader) return statement.all(...params) as Record<string, unknown>[];
        statement.run(...params);
        return [];
      },
      async close() {
        db.close();
      },
    };
  }
  const pool = new pg.Pool({ connectionString: await databaseUrlFor(dataDir), types: postgresTypes, max: 1 });
  pool.on("error", () => undefined);
  return {
    async run(sql, ...params) {
      let index = 0;
      const { rows } = await pool.query(
        sql.replace(/\?/g, () => `$${++index}`),
        params,
      );
      return rows as Record<string, unknown>[];
    },
    close: () => pool.end(),
  };
}

export async function dropTestDatabases(): Promise<void> {
  const names = [...created.keys()].map(databaseName);
  created.clear();
  if (!admin) return;
  for (const name of names) await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  await admin.end();
  admin = undefined;
}

/** Ages an address behind the service's back, as the clock would. */
export async function expireAccount(dataDir: string, accountId: string): Promise<void> {
  const db = await openTestDatabase(dataDir);
  await db.run("UPDATE accounts SET expires_at = ? WHERE id = ?", Date.now() - 1, accountId);
  await db.close();
}

/** The number that a "SELECT COUNT(*) AS n …" statement answers. */
export async function countRows(dataDir: string, sql: string, ...params: unknown[]): Promise<number> {
  const db = await openTestDatabase(dataDir);
  const [row] = await db.run(sql.replace(/COUNT\(\*\)/i, "CAST(COUNT(*) AS INTEGER)"), ...params);
  await db.close();
  return Number(row?.n);
}

/** The secret the service signs its tokens with, read from where the storage keeps it. */
export async function signingSecretOf(dataDir: string): Promise<Uint8Array> {
  if (testBackend === "sqlite") return loadSigningSecret(dataDir, { mayCreate: false });
  const db = await openTestDatabase(dataDir);
  const [row] = await db.run("SELECT value FROM service_secrets WHERE name = 'token-signing'");
  await db.close();
  return SigningSecretText.decode(String(row?.value), "the test database");
}
