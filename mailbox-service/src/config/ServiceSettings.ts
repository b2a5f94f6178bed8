import net from "node:net";
import { fileURLToPath } from "node:url";
import path from "node:path";

/** Which proxies' X-Forwarded-For to believe: none, or those at these addresses. */
export type TrustedProxies = false | string[];

export interface ServiceSettings {
  host: string;
  httpPort: number;
  smtpPort: number;
  dataDir: string;
  /** A postgres:// URL puts the mail in that database instead of SQLite in `dataDir`. */
  databaseUrl: string | undefined;
  databasePoolSize: number;
  /** Longest wait for a database connection: a free one of the pool, or a new one. */
  databaseConnectTimeoutMs: number;
  /** Longest a database statement, or a batch of mail, may take; the server stops it as well. */
  databaseStatementTimeoutMs: number;
  mailDomains: string[];
  creationLimit: number;
  creationLimitPerIp: number;
  trustProxy: TrustedProxies;
  maxMessageBytes: number;
  /** What one address may hold at most. */
  mailboxLimits: { maxMessages: number; maxBytes: number };
  streamsPerAddress: number;
  streamsTotal: number;
  clientDir: string;
  /** PEM files; with both set, HTTP serves HTTPS and SMTP offers STARTTLS. */
  tls: { certFile: string; keyFile: string } | undefined;
  httpMaxConnections: number;
  httpMaxConnectionsPerIp: number;
  httpRequestTimeoutMs: number;
  smtpMaxConnections: number;
  smtpMaxConnectionsPerIp: number;
  smtpSessionMs: number;
  smtpMemoryBytes: number;
  smtpSpoolBytes: number;
  /** The contact that push services see in the service's push signatures (mailto: or https:). */
  vapidSubject: string;
  /** Push service hosts ("host:port") admitted even where they are not public, for private deployments. */
  pushAllowedHosts: string[];
  /** The bearer token that `/metrics` asks for; without one there is no `/metrics`. */
  metricsToken: string | undefined;
  /** How long a stopping instance waits for the SMTP sessions in flight. */
  drainMs: number;
}

const packageDir = fileURLToPath(new URL("../..", import.meta.url));

const PROXY_KEYWORDS = ["loopback", "linklocal", "uniquelocal"];

function readInteger(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number): number {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === "") return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min) {
    throw new Error(`${name} must be a whole number of at least ${min}, got "${raw}"`);
  }
  return Number(raw);
}

function isProxyEntry(entry: string): boolean {
  if (PROXY_KEYWORDS.includes(entry)) return true;
  const [address = "", prefix, ...rest] = entry.split("/");
  const family = net.isIP(address);
  if (family === 0 || rest.length > 0) return false;
  return prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128));
}

function readTrustProxy(env: NodeJS.ProcessEnv): TrustedProxies {
  const raw = env.KESTRUNE_TRUST_PROXY?.trim() ?? "";
  if (raw === "" || raw === "false") return false;
  const entries = raw.split(",").map((entry) => entry.trim().toLowerCase());
  const wrong = entries.find((entry) => !isProxyEntry(entry));
  if (wrong !== undefined) {
    throw new Error(
      `KESTRUNE_TRUST_PROXY must list the proxies' addresses (IP, IP/prefix, ${PROXY_KEYWORDS.join(", ")}), got "${wrong}"`,
    );
  }
  return entries;
}

function readTls(env: NodeJS.ProcessEnv): ServiceSettings["tls"] {
  const certFile = env.KESTRUNE_TLS_CERT?.trim() ?? "";
  const keyFile = env.KESTRUNE_TLS_KEY?.trim() ?? "";
  if (certFile === "" && keyFile === "") return undefined;
  if (certFile === "" || keyFile === "") throw new Error("KESTRUNE_TLS_CERT and KESTRUNE_TLS_KEY must be set together");
  return { certFile: path.resolve(certFile), keyFile: path.resolve(keyFile) };
}

function readVapidSubject(env: NodeJS.ProcessEnv, firstDomain: string): string {
  const raw = env.KESTRUNE_VAPID_SUBJECT?.trim() || `mailto:postmaster@${firstDomain}`;
  if (!/^(?:mailto:\S+@\S+|https:\/\/\S+)$/i.test(raw)) {
    throw new Error(`KESTRUNE_VAPID_SUBJECT must be a mailto: or https: URL, got "${raw}"`);
  }
  return raw;
}

function readPushAllowedHosts(env: NodeJS.ProcessEnv): string[] {
  const entries = (env.KESTRUNE_PUSH_ALLOWED_HOSTS ?? "")
    .split(",")
    .map((entry) => entry.trim().toLowerCase())
    .filter((entry) => entry !== "");
  const wrong = entries.find((entry) => !/^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\]):\d{1,5}$/.test(entry));
  if (wrong !== undefined) throw new Error(`KESTRUNE_PUSH_ALLOWED_HOSTS must list host:port entries, got "${wrong}"`);
  return entries;
}

function readDatabaseUrl(env: NodeJS.ProcessEnv): string | undefined {
  const raw = env.KESTRUNE_DATABASE_URL?.trim();
  if (raw === undefined || raw === "") return undefined;
  // Only the scheme is named in the error: the rest of the URL may hold a password.
  if (!/^postgres(ql)?:\/\//i.test(raw)) throw new Error("KESTRUNE_DATABASE_URL must be a postgres:// URL");
  return raw;
}

// A guessable token would open the metrics to anyone who can reach the HTTP port.
const METRICS_TOKEN_MIN_LENGTH = 16;

function readMetricsToken(env: NodeJS.ProcessEnv): string | undefined {
  const raw = env.KESTRUNE_METRICS_TOKEN?.trim();
  if (raw === undefined || raw === "") return undefined;
  // The value itself stays out of the message.
  if (raw.length < METRICS_TOKEN_MIN_LENGTH || /\s/.test(raw)) {
    throw new Error(`KESTRUNE_METRICS_TOKEN must be at least ${METRICS_TOKEN_MIN_LENGTH} characters without spaces`);
  }
  return raw;
}

export function readServiceSettings(env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  const domains = (env.KESTRUNE_MAIL_DOMAIN ?? "kestrune.test")
    .split(",")
    .map((domain) => domain.trim().toLowerCase())
    .filter((domain) => domain !== "");
  if (domains.length === 0) throw new Error("KESTRUNE_MAIL_DOMAIN must name at least one domain");
  const mib = 1024 * 1024;
  const httpMaxConnections = readInteger(env, "KESTRUNE_HTTP_MAX_CONNECTIONS", 1000, 1);
  return {
    host: env.KESTRUNE_HOST?.trim() || "127.0.0.1",
    httpPort: readInteger(env, "KESTRUNE_HTTP_PORT", 5001, 0),
    smtpPort: readInteger(env, "KESTRUNE_SMTP_PORT", 2525, 0),
    dataDir: path.resolve(env.KESTRUNE_DATA_DIR?.trim() || "./data"),
    databaseUrl: readDatabaseUrl(env),
    databasePoolSize: readInteger(env, "KESTRUNE_DATABASE_POOL_SIZE", 10, 1),
    databaseConnectTimeoutMs: readInteger(env, "KESTRUNE_DATABASE_CONNECT_TIMEOUT_SECONDS", 2, 1) * 1000,
    databaseStatementTimeoutMs: readInteger(env, "KESTRUNE_DATABASE_STATEMENT_TIMEOUT_SECONDS", 5, 1) * 1000,
    mailDomains: domains,
    creationLimit: readInteger(env, "KESTRUNE_CREATION_LIMIT", 30, 1),
    creationLimitPerIp: readInteger(env, "KESTRUNE_CREATION_LIMIT_PER_IP", 120, 1),
    trustProxy: readTrustProxy(env),
    maxMessageBytes: readInteger(env, "KESTRUNE_MAX_MESSAGE_BYTES", 25 * mib, 1),
    mailboxLimits: {
      maxMessages: readInteger(env, "KESTRUNE_MAX_MESSAGES_PER_ADDRESS", 1000, 1),
      maxBytes: readInteger(env, "KESTRUNE_MAX_BYTES_PER_ADDRESS", 100 * mib, 1),
    },
    streamsPerAddress: readInteger(env, "KESTRUNE_STREAMS_PER_ADDRESS", 4, 1),
    // Each stream holds a connection: half of them leaves room for every other request.
    streamsTotal: readInteger(env, "KESTRUNE_STREAMS_TOTAL", Math.max(1, Math.floor(httpMaxConnections / 2)), 1),
    clientDir: path.resolve(env.KESTRUNE_CLIENT_DIR?.trim() || path.join(packageDir, "..", "client", "dist")),
    tls: readTls(env),
    httpMaxConnections,
    httpMaxConnectionsPerIp: readInteger(env, "KESTRUNE_HTTP_MAX_CONNECTIONS_PER_IP", 100, 1),
    httpRequestTimeoutMs: readInteger(env, "KESTRUNE_HTTP_REQUEST_TIMEOUT_SECONDS", 10, 1) * 1000,
    smtpMaxConnections: readInteger(env, "KESTRUNE_SMTP_MAX_CONNECTIONS", 200, 1),
    smtpMaxConnectionsPerIp: readInteger(env, "KESTRUNE_SMTP_MAX_CONNECTIONS_PER_IP", 20, 1),
    smtpSessionMs: readInteger(env, "KESTRUNE_SMTP_SESSION_SECONDS", 600, 1) * 1000,
    smtpMemoryBytes: readInteger(env, "KESTRUNE_SMTP_MEMORY_MB", 64, 1) * mib,
    smtpSpoolBytes: readInteger(env, "KESTRUNE_SMTP_SPOOL_MB", 1024, 1) * mib,
    vapidSubject: readVapidSubject(env, domains[0] ?? ""),
    pushAllowedHosts: readPushAllowedHosts(env),
    metricsToken: readMetricsToken(env),
    drainMs: readInteger(env, "KESTRUNE_DRAIN_SECONDS", 15, 0) * 1000,
  };
}
