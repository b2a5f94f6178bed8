import { spawn, type ChildProcess } from "node:child_process";
import { fileURLToPath } from "node:url";
import { freePort } from "./freePort.js";

const MAIN = fileURLToPath(new URL("../main.ts", import.meta.url));

export interface ServiceProcess {
  child: ChildProcess;
  base: string;
  httpPort: number;
  smtpPort: number;
  output(): string;
  /** Stops the process with the signal and waits for it to end; returns its exit code. */
  stop(signal?: NodeJS.Signals): Promise<number | null>;
}

/**
 * Runs the service as its own process, the way it is deployed, and waits until it answers. `prefix`
 * is a command that runs it (one that execs it, so that the process is the service's own).
 */
export async function launchServiceProcess(
  dataDir: string,
  env: Record<string, string> = {},
  ports?: { httpPort: number; smtpPort: number },
  prefix: string[] = [],
): Promise<ServiceProcess> {
  const httpPort = ports?.httpPort ?? (await freePort());
  const smtpPort = ports?.smtpPort ?? (await freePort());
  const [command = process.execPath, ...args] = [...prefix, process.execPath, "--import", "tsx", MAIN];
  const child = spawn(command, args, {
    env: {
      ...process.env,
      KESTRUNE_HOST: "127.0.0.1",
      KESTRUNE_HTTP_PORT: String(httpPort),
      KESTRUNE_SMTP_PORT: String(smtpPort),
      KESTRUNE_DATA_DIR: dataDir,
      ...env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  child.stdout?.on("data", (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on("data", (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
  const base = `http://127.0.0.1:${httpPort}`;
  const service: ServiceProcess = {
    child,
    base,
    httpPort,
    smtpPort,
    output: () => output,
    async stop(signal = "SIGTERM") {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      return exited;
    },
  };
  for (let attempt = 0; attempt < 400; attempt++) {
    if (child.exitCode !== null) throw new Error(`the service exited: ${output}`);
    if (
      await fetch(`${base}/v1/system/time`).then(
        (response) => response.ok,
        () => false,
      )
    )
      return service;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  await service.stop("SIGKILL");
  throw new Error(`the service did not start: ${output}`);
}
