import type { ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import pg from "pg";
import { postgresTypes } from "../src/storage/postgres/postgresTypes.js";
import { run, spawnIn, until } from "./run.js";

// initdb refuses root; the server runs as "nobody". setpriv changes the user and execs, with no
// session or terminal of its own that a job-control signal could stop.
const AS_SERVER_USER = ["setpriv", "--reuid=65534", "--regid=65534", "--clear-groups", "--"];
const PORT = 5432;

function binDir(): string {
  const root = "/usr/lib/postgresql";
  const version = fs
    .readdirSync(root)
    .filter((entry) => fs.existsSync(path.join(root, entry, "bin", "postgres")))
    .sort((a, b) => Number(b) - Number(a))[0];
  if (version === undefined) throw new Error("PostgreSQL is not installed (apt-get install -y postgresql)");
  return path.join(root, version, "bin");
}

/** The pids of `pid` and all its descendants, read from /proc. */
function processTree(pid: number): number[] {
  const children = fs
    .readdirSync(`/proc/${pid}/task`)
    .flatMap((task) => fs.readFileSync(`/proc/${pid}/task/${task}/children`, "utf8").trim().split(/\s+/))
    .filter((text) => text !== "")
    .map(Number);
  return [pid, ...children.flatMap((child) => processTree(child))];
}

/**
 * A durable PostgreSQL server in its own network namespace, listening on both of its links, that the
 * harness can freeze, kill and start again on the same data.
 */
export class HarnessDatabase {
  private readonly folder = fs.mkdtempSync(path.join(os.tmpdir(), "kestrune-harness-db-"));
  private readonly bin = binDir();
  private server: ChildProcess | undefined;
  private output: () => string = () => "";

  constructor(
    private readonly namespace: string,
    private readonly addresses: string[],
  ) {
    fs.chmodSync(this.folder, 0o777);
    const [setpriv = "", ...asUser] = AS_SERVER_USER;
    run(setpriv, [...asUser, path.join(this.bin, "initdb"), ...this.initArgs()]);
    fs.appendFileSync(path.join(this.dataDir, "pg_hba.conf"), "host all all 10.0.0.0/8 trust\n");
  }

  private get dataDir(): string {
    return path.join(this.folder, "data");
  }

  private initArgs(): string[] {
    return ["-D", this.dataDir, "-U", "kestrune", "--auth=trust", "-E", "UTF8", "--no-locale"];
  }

  /** The URL the instances use, on one of the database's addresses. */
  url(address: string, database = "kestrune"): string {
    return `postgres://kestrune@${address}:${PORT}/${database}`;
  }

  async start(): Promise<void> {
    const settings = [
      `port=${PORT}`,
      `listen_addresses=${this.addresses.join(",")}`,
      `unix_socket_directories=${this.folder}`,
      "max_connections=300",
    ];
    const { child, output } = spawnIn(this.namespace, [
      ...AS_SERVER_USER,
      path.join(this.bin, "postgres"),
      "-D",
      this.dataDir,
      ...settings.flatMap((setting) => ["-c", setting]),
    ]);
    this.server = child;
    this.output = output;
    await until(() => this.answers(), 60_000, `PostgreSQL started (${this.output().slice(-500)})`);
  }

  async createDatabase(name: string): Promise<void> {
    const client = new pg.Client({ connectionString: this.url(this.addresses[0] ?? "", "postgres") });
    await client.connect();
    await client.query(`CREATE DATABASE ${name}`);
    await client.end();
  }

  /** A connection of the harness itself, to look at what the instances stored. */
  async connect(database = "kestrune"): Promise<pg.Client> {
    const client = new pg.Client({
      connectionString: this.url(this.addresses[0] ?? "", database),
      types: postgresTypes,
    });
    client.on("error", () => undefined);
    await client.connect();
    return client;
  }

  private async answers(): Promise<boolean> {
    const client = new pg.Client({ connectionString: this.url(this.addresses[0] ?? "", "postgres") });
    client.on("error", () => undefined);
    try {
      await client.connect();
      await client.query("SELECT 1");
      return true;
    } finally {
      await client.end().catch(() => undefined);
    }
  }

  /** The postmaster's pid: ip netns exec and setpriv each exec the next, so it is the child's own. */
  private postmasterPid(): number {
    const pid = this.server?.pid;
    if (pid === undefined) throw new Error("the database is not running");
    return pid;
  }

  /** Sends `signal` to the server and every process of it. */
  signalAll(signal: NodeJS.Signals): void {
    for (const pid of processTree(this.postmasterPid())) process.kill(pid, signal);
  }

  /** Kills the server outright, as a crash would, and waits until it is gone. */
  async kill(): Promise<void> {
    const server = this.server;
    const gone = new Promise((resolve) => server?.once("exit", resolve));
    this.signalAll("SIGKILL");
    await gone;
    this.server = undefined;
  }

  async stop(): Promise<void> {
    if (!this.server) return;
    const server = this.server;
    const gone = new Promise((resolve) => server.once("exit", resolve));
    process.kill(this.postmasterPid(), "SIGINT");
    await gone;
    this.server = undefined;
  }

  remove(): void {
    fs.rmSync(this.folder, { recursive: true, force: true });
  }
}
