import fs from "node:fs";
import { fileURLToPath } from "node:url";
import { freePort } from "./freePort.js";
import { launchProcess, type RunningProcess } from "./launchProcess.js";

/**
 * "source" runs the TypeScript through tsx, for the service's own tests, which run beside the build;
 * "build" runs the compiled service on plain node, as `npm start` does, for the end-to-end tests and
 * the benchmarks, which run after it.
 */
export type ServiceCode = "build" | "source";

export interface LaunchOptions {
  /** "source" unless given. */
  code?: ServiceCode;
  /** A command that runs the service (one that execs it, so that the process is the service's own). */
  prefix?: string[];
}

const ENTRY: Record<ServiceCode, string[]> = {
  build: [fileURLToPath(new URL("../../dist/main.js", import.meta.url))],
  source: ["--import", "tsx", fileURLToPath(new URL("../main.ts", import.meta.url))],
};

const LAUNCH_ATTEMPTS = 3;

export interface ServiceProcess extends RunningProcess {
  base: string;
  httpPort: number;
  smtpPort: number;
}

/** Runs the service as its own process, the way it is deployed, and waits until it answers. */
export async function launchServiceProcess(
  dataDir: string,
  env: Record<string, string> = {},
  ports?: { httpPort: number; smtpPort: number },
  { code = "source", prefix = [] }: LaunchOptions = {},
): Promise<ServiceProcess> {
  const entry = ENTRY[code];
  const main = entry[entry.length - 1] ?? "";
  if (!fs.existsSync(main)) throw new Error(`${main} is missing: run npm run build -w mailbox-service`);
  for (let attempt = 1; ; attempt++) {
    const httpPort = ports?.httpPort ?? (await freePort());
    const smtpPort = ports?.smtpPort ?? (await freePort());
    const base = `http://127.0.0.1:${httpPort}`;
    try {
      const running = await launchProcess(
        [...prefix, process.execPath, ...entry],
        {
          KESTRUNE_HOST: "127.0.0.1",
          KESTRUNE_HTTP_PORT: String(httpPort),
          KESTRUNE_SMTP_PORT: String(smtpPort),
          KESTRUNE_DATA_DIR: dataDir,
          ...env,
        },
        `${base}/v1/system/time`,
      );
      return { ...running, base, httpPort, smtpPort };
    } catch (error) {
      // Another process can take a port between the look for a free one and the service's bind.
      if (ports || attempt >= LAUNCH_ATTEMPTS || !String(error).includes("EADDRINUSE")) throw error;
    }
  }
}
