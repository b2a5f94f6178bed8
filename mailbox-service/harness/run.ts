import { execFileSync, spawn, type ChildProcess } from "node:child_process";

/** Runs a command to its end and answers its output; a failure throws with what it printed. */
export function run(command: string, args: string[]): string {
  return execFileSync(command, args, { encoding: "utf8", stdio: ["ignore", "pipe", "pipe"] });
}

/** Runs a command and ignores its failure: for teardown, where part may already be gone. */
export function runQuietly(command: string, args: string[]): void {
  try {
    run(command, args);
  } catch {
    // Already gone.
  }
}

/** Runs `command` inside the network namespace `namespace`, keeping what it prints. */
export function spawnIn(
  namespace: string,
  command: string[],
  env: Record<string, string> = {},
): { child: ChildProcess; output: () => string } {
  const child = spawn("ip", ["netns", "exec", namespace, ...command], {
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-200_000);
  };
  child.stdout?.on("data", keep);
  child.stderr?.on("data", keep);
  return { child, output: () => output };
}

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until `check` answers true, trying every 100 ms, for at most `ms`. */
export async function until(check: () => Promise<boolean>, ms: number, what: string): Promise<void> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (await check().catch(() => false)) return;
    await pause(100);
  }
  throw new Error(`${what} did not happen within ${ms} ms`);
}
