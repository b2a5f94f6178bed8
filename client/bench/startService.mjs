/*
 * Starts the mailbox service as a child process, waits until it answers over HTTP and hands back
 * its address with a `stop` that ends it and deletes its data.
 */
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";

/**
 * Listening on port 0 lets the system pick a port; its number is passed on once the probing server
 * has closed and released it.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** The real mailbox service on free local ports with a throwaway data directory; it serves client/dist. */
export async function startService(rootDir) {
  const dataDir = mkdtempSync(path.join(tmpdir(), "kestrune-client-bench-"));
  const httpPort = await freePort();
  const smtpPort = await freePort();
  const child = spawn(process.execPath, ["--import", "tsx", "mailbox-service/src/main.ts"], {
    cwd: rootDir,
    env: {
      ...process.env,
      KESTRUNE_HOST: "127.0.0.1",
      KESTRUNE_HTTP_PORT: String(httpPort),
      KESTRUNE_SMTP_PORT: String(smtpPort),
      KESTRUNE_DATA_DIR: dataDir,
    },
    stdio: ["ignore", "ignore", "inherit"],
  });
  const baseUrl = `http://127.0.0.1:${httpPort}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    // `exitCode` stays null while the child runs, so a crash at start-up is reported at once
    // rather than after 30 s.
    if (child.exitCode !== null) throw new Error("The mailbox service ended during start-up");
    try {
      if ((await fetch(`${baseUrl}/v1/system/time`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill("SIGKILL");
      throw new Error("The mailbox service did not start within 30 s");
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    baseUrl,
    async stop() {
      // The listener is attached before the signal is sent, so the exit cannot be missed; the
      // directory goes once the process has ended.
      const exited = new Promise((resolve) => child.once("exit", resolve));
      child.kill("SIGTERM");
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
