import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import pg from "pg";
import { freePort } from "./freePort.js";

export interface PostgresServer {
  /** A superuser connection to the "postgres" database of the server. */
  url: string;
  stop(): Promise<void>;
}

// initdb refuses to run as root; the server then runs as "nobody".
const UNPRIVILEGED_ID = 65534;

function findBinDir(): string {
  const root = "/usr/lib/postgresql";
  const versions = fs.existsSync(root)
    ? fs
        .readdirSync(root)
        .filter((version) => fs.existsSync(path.join(root, version, "bin", "initdb")))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  const found = versions[0];
  if (found === undefined) {
    throw new Error("PostgreSQL is not installed (apt-get install postgresql), or set KESTRUNE_TEST_DATABASE_URL");
  }
  return path.join(root, found, "bin");
}

function run(child: ChildProcess, what: string): Promise<void> {
  let output = "";
  child.stdout?.on("data", (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on("data", (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.once("error", reject);
    child.once("exit", (code) => (code === 0 ? resolve() : reject(new Error(`${what} failed: ${output}`))));
  });
}

async function waitUntilReady(url: string, server: ChildProcess, output: () => string): Promise<void> {
  for (let attempt = 0; attempt < 200; attempt++) {
    if (server.exitCode !== null) throw new Error(`PostgreSQL exited: ${output()}`);
    const client = new pg.Client({ connectionString: url });
    const ready = await client.connect().then(
      () => true,
      () => false,
    );
    await client.end().catch(() => undefined);
    if (ready) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`PostgreSQL did not start: ${output()}`);
}

/**
 * Starts a throwaway PostgreSQL server in a temporary folder, on a free loopback port. `durable: false`
 * turns off the syncs, which tests do not need; a benchmark keeps them.
 */
export async function startPostgresServer({ durable }: { durable: boolean }): Promise<PostgresServer> {
  const binDir = findBinDir();
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), "kestrune-postgres-"));
  const ids = process.getuid?.() === 0 ? { uid: UNPRIVILEGED_ID, gid: UNPRIVILEGED_ID } : {};
  if (ids.uid !== undefined) fs.chownSync(folder, ids.uid, ids.gid);
  const dataDir = path.join(folder, "data");
  await run(
    spawn(
      path.join(binDir, "initdb"),
      ["-D", dataDir, "-U", "kestrune", "--auth=trust", "-E", "UTF8", "--no-locale", "--no-sync"],
      { ...ids, stdio: ["ignore", "pipe", "pipe"] },
    ),
    "initdb",
  );
  const port = await freePort();
  const settings = [
    `port=${port}`,
    "listen_addresses=127.0.0.1",
    `unix_socket_directories=${folder}`,
    "max_connections=500",
    ...(durable ? [] : ["fsync=off", "synchronous_commit=off", "full_page_writes=off"]),
  ];
  // A small shell stands guard: when its input closes, because this process stopped the server or
  // ended in any way (even killed), it asks the server for a fast shutdown, waits, and removes the folder.
  const guard =
    'trap "" INT TERM; "$0" "$@" </dev/null & pid=$!; cat >/dev/null; kill -INT "$pid"; wait "$pid"; rm -rf "$FOLDER"';
  const server = spawn(
    "/bin/sh",
    ["-c", guard, path.join(binDir, "postgres"), "-D", dataDir, ...settings.flatMap((s) => ["-c", s])],
    { ...ids, env: { ...process.env, FOLDER: folder }, stdio: ["pipe", "pipe", "pipe"] },
  );
  let output = "";
  server.stdout?.on("data", (chunk: Buffer) => (output += chunk.toString()));
  server.stderr?.on("data", (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<void>((resolve) => server.once("exit", () => resolve()));
  const url = `postgres://kestrune@127.0.0.1:${port}/postgres`;
  const stop = async () => {
    server.stdin?.end();
    await exited;
    fs.rmSync(folder, { recursive: true, force: true });
  };
  try {
    await waitUntilReady(url, server, () => output);
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, stop };
}
