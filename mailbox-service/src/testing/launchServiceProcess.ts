import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import { fileURLToPath } from "node:url";

/**
 * "build" runs the compiled service on plain node, as `npm start` does; "source" runs the TypeScript
 * through tsx, for the service's own tests, which run before the build.
 */
export type ServiceCode = "build" | "source";

const ENTRY: Record<ServiceCode, { args: string[]; file: string }> = {
  build: { args: [], file: fileURLToPath(new URL("../../dist/main.js", import.meta.url)) },
  source: { args: ["--import", "tsx"], file: fileURLToPath(new URL("../main.ts", import.meta.url)) },
};

export interface ServiceProcess {
  child: ChildProcess;
  base: string;
  httpPort: number;
  smtpPort: number;
  output(): string;
  /** Stops the process with the signal and waits for it to end; returns its exit code. */
  stop(signal?: NodeJS.Signals): Promise<number | null>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** Runs the service as its own process, the way it is deployed, and waits until it answers. */
export async function launchServiceProcess(
  dataDir: string,
  env: Record<string, string> = {},
  ports?: { httpPort: number; smtpPort: number },
  code: ServiceCode = "build",
): Promise<ServiceProcess> {
  const entry = ENTRY[code];
  if (!fs.existsSync(entry.file)) throw new Error(`${entry.file} is missing: run npm run build -w mailbox-service`);
  const httpPort = ports?.httpPort ?? (await freePort());
  const smtpPort = ports?.smtpPort ?? (await freePort());
  const child = spawn(process.execPath, [...entry.args, entry.file], {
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
