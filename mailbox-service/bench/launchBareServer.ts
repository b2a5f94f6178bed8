/*
 * Starts one of the two comparison servers as a separate process and returns its handle together
 * with its base address. The answer it has to replay travels in two ways: the body through a file,
 * the tag as an argument.
 */
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { freePort } from "../src/testing/freePort.js";
import { launchProcess, type RunningProcess } from "../src/testing/launchProcess.js";

export interface BareServer extends RunningProcess {
  base: string;
}

/** A bare server of `kind` on a free port, answering the inbox body and tag given. */
export async function launchBareServer(
  kind: "fastify" | "http",
  work: string,
  inbox: Buffer,
  etag: string,
): Promise<BareServer> {
  // Each launch gets a new folder, and the body goes through a file because a command line is
  // limited in size and cannot carry arbitrary bytes.
  const bodyFile = path.join(fs.mkdtempSync(path.join(work, `${kind}-`)), "inbox.json");
  fs.writeFileSync(bodyFile, inbox);
  const port = await freePort();
  const script = fileURLToPath(new URL("./bareServer.ts", import.meta.url));
  const base = `http://127.0.0.1:${port}`;
  // The script is TypeScript, so Node loads tsx first. The arguments after the script are kind,
  // port, body file and tag, in that order.
  const running = await launchProcess(
    [process.execPath, "--import", "tsx", script, kind, String(port), bodyFile, etag],
    {},
    `${base}/v1/system/time`,
  );
  return { ...running, base };
}
