import { fileURLToPath } from "node:url";
import path from "node:path";

export interface ServiceSettings {
  host: string;
  httpPort: number;
  smtpPort: number;
  dataDir: string;
  /** A postgres:// URL puts the mail in that database instead of SQLite in `dataDir`. */
  databaseUrl: string | undefined;
  databasePoolSize: number;
  mailDomains: string[];
  creationLimit: number;
  maxMessageBytes: number;
  clientDir: string;
}

const packageDir = fileURLToPath(new URL("../..", import.meta.url));

function readInteger(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number): number {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === "") return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min) {
    throw new Error(`${name} must be a whole number of at least ${min}, got "${raw}"`);
  }
  return Number(raw);
}

function readDatabaseUrl(env: NodeJS.ProcessEnv): string | undefined {
  const raw = env.KESTRUNE_DATABASE_URL?.trim();
  if (raw === undefined || raw === "") return undefined;
  // Only the scheme is named in the error: the rest of the URL may hold a password.
  if (!/^postgres(ql)?:\/\//i.test(raw)) throw new Error("KESTRUNE_DATABASE_URL must be a postgres:// URL");
  return raw;
}

export function readServiceSettings(env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  const domains = (env.KESTRUNE_MAIL_DOMAIN ?? "kestrune.test")
    .split(",")
    .map((domain) => domain.trim().toLowerCase())
    .filter((domain) => domain !== "");
  if (domains.length === 0) throw new Error("KESTRUNE_MAIL_DOMAIN must name at least one domain");
  return {
    host: env.KESTRUNE_HOST?.trim() || "127.0.0.1",
    httpPort: readInteger(env, "KESTRUNE_HTTP_PORT", 5001, 0),
    smtpPort: readInteger(env, "KESTRUNE_SMTP_PORT", 2525, 0),
    dataDir: path.resolve(env.KESTRUNE_DATA_DIR?.trim() || "./data"),
    databaseUrl: readDatabaseUrl(env),
    databasePoolSize: readInteger(env, "KESTRUNE_DATABASE_POOL_SIZE", 10, 1),
    mailDomains: domains,
    creationLimit: readInteger(env, "KESTRUNE_CREATION_LIMIT", 30, 1),
    maxMessageBytes: readInteger(env, "KESTRUNE_MAX_MESSAGE_BYTES", 25 * 1024 * 1024, 1),
    clientDir: path.resolve(env.KESTRUNE_CLIENT_DIR?.trim() || path.join(packageDir, "..", "client", "dist")),
  };
}
