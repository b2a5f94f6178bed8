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

const ENTRY: Record<ServiceCode, { args: string[]; file: string }> = {
  build: { args: [], file: fileURLToPath(new URL("../../dist/main.js", import.meta.url)) },
  source: { args: ["--import", "tsx"], file: fileURLToPath(new URL("../main.ts", import.meta.url)) },
};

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
  code: ServiceCode = "source",
): Promise<ServiceProcess> {
  const entry = ENTRY[code];
  if (!fs.existsSync(entry.file)) throw new Error(`${entry.file} is missing: run npm run build -w mailbox-service`);
  const httpPort = ports?.httpPort ?? (await freePort());
  const smtpPort = ports?.smtpPort ?? (await freePort());
  const base = `http://127.0.0.1:${httpPort}`;
  const running = await launchProcess(
    [...entry.args, entry.file],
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
}
