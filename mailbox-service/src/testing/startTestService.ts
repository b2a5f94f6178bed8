/*
 * Runs the mailbox service inside the test process and gives a test the means to drive it: HTTP
 * through fetch, SMTP through nodemailer, and the log lines it wrote. startTestService settles the
 * settings, starts the service, and only then builds the base URL and mail transport from the
 * ports the running service reports. Folders made here go into one module-wide list, so
 * removeDataDirs belongs after the services using them have closed.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import nodemailer from "nodemailer";
import type Mail from "nodemailer/lib/mailer";
import { readServiceSettings, type ServiceSettings } from "../config/ServiceSettings.js";
import { startMailboxService, type RunningMailboxService } from "../startMailboxService.js";
import { memoryLog } from "./memoryLog.js";
import { storageSettingsFor } from "./testDatabases.js";

export interface CreatedAccount {
  id: string;
  email: string;
  creationDate: string;
  expirationDate: string;
  token: string;
}

export interface TestService extends RunningMailboxService {
  settings: ServiceSettings;
  baseUrl: string;
  logs: string[];
  /** The lines logged as warnings or errors. */
  warnings: string[];
  request(
    method: string,
    apiPath: string,
    options?: { token?: string; body?: unknown; headers?: Record<string, string> },
  ): Promise<Response>;
  createAccount(body?: Record<string, unknown>, clientId?: string): Promise<CreatedAccount>;
  send(mail: Mail.Options): Promise<{ accepted: string[]; rejected: string[] }>;
  sendRaw(to: string, raw: string | Buffer): Promise<{ accepted: string[]; rejected: string[] }>;
}

const madeDirs: string[] = [];

/** A fresh temporary folder, removed by `removeDataDirs` once the test file has run. */
export function makeDataDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "kestrune-test-"));
  madeDirs.push(dir);
  return dir;
}

export function removeDataDirs(): void {
  // splice(0) empties the list as it hands the folders over, so a second call removes nothing
  // twice; force tolerates a folder that is already gone.
  for (const dir of madeDirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
}

/**
 * Starts the service in this process on the storage of the run: SQLite in the data directory, or the
 * PostgreSQL database that stands for it, so that a second start on the same directory finds the same mail.
 */
export async function startTestService(overrides: Partial<ServiceSettings> = {}): Promise<TestService> {
  const dataDir = overrides.dataDir ?? makeDataDir();
  // Later entries win: the defaults, then port 0 so that the system picks free ports, then the
  // storage for dataDir, then the caller's overrides. The client folder is a path never created
  // inside a fresh directory.
  const settings: ServiceSettings = {
    ...readServiceSettings({}),
    httpPort: 0,
    smtpPort: 0,
    ...(await storageSettingsFor(dataDir)),
    clientDir: path.join(makeDataDir(), "no-client"),
    ...overrides,
  };
  const { log, lines: logs, warnings } = memoryLog();
  const running = await startMailboxService(settings, log);
  const baseUrl = `http://127.0.0.1:${running.httpPort}`;
  const transport = nodemailer.createTransport({ host: "127.0.0.1", port: running.smtpPort, ignoreTLS: true });

  // An undefined body sends neither content type nor body, while null is sent as JSON. The
  // caller's headers come last and can replace the two set here.
  const request: TestService["request"] = (method, apiPath, options = {}) =>
    fetch(`${baseUrl}${apiPath}`, {
      method,
      headers: {
        ...(options.body === undefined ? {} : { "content-type": "application/json" }),
        ...(options.token === undefined ? {} : { authorization: `Bearer ${options.token}` }),
        ...options.headers,
      },
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });

  // The spread comes first so that the close below replaces the service's own and also ends the
  // mail transport.
  return {
    ...running,
    settings,
    baseUrl,
    logs,
    warnings,
    request,
    // A body passed in replaces the default whole, so expirationMinutes is not merged into it.
    // Without a clientId, each call poses as a new client.
    async createAccount(body = { expirationMinutes: 60 }, clientId = crypto.randomUUID()) {
      const response = await request("POST", "/v1/accounts/create", { body, headers: { "QX-Client-ID": clientId } });
      if (response.status !== 200) throw new Error(`account creation answered ${response.status}`);
      return (await response.json()) as CreatedAccount;
    },
    async send(mail) {
      const info = await transport.sendMail({ from: "sender@example.org", ...mail });
      return { accepted: info.accepted.map(String), rejected: info.rejected.map(String) };
    },
    // The envelope alone decides the recipient, so the headers inside raw may name someone else or
    // be malformed.
    async sendRaw(to, raw) {
      const info = await transport.sendMail({ envelope: { from: "sender@example.org", to: [to] }, raw });
      return { accepted: info.accepted.map(String), rejected: info.rejected.map(String) };
    },
    async close() {
      transport.close();
      await running.close();
    },
  };
}
