import { spawn, type ChildProcess } from "node:child_process";

export interface RunningProcess {
  child: ChildProcess;
  /** What the process wrote to stdout and stderr, its last megabyte at most. */
  output(): string;
  /** Stops the process with the signal and waits for it to end; returns its exit code. */
  stop(signal?: NodeJS.Signals): Promise<number | null>;
}

const OUTPUT_KEPT = 1024 * 1024;

/** Runs the command line and waits until the URL answers 2xx. */
export async function launchProcess(
  commandLine: string[],
  env: Record<string, string>,
  readyUrl: string,
): Promise<RunningProcess> {
  const [command = process.execPath, ...args] = commandLine;
  const child = spawn(command, args, { env: { ...process.env, ...env }, stdio: ["ignore", "pipe", "pipe"] });
  let output = "";
  const keep = (chunk: Buffer) => {
    output += chunk.toString();
    if (output.length > 2 * OUTPUT_KEPT) output = output.slice(-OUTPUT_KEPT);
  };
  child.stdout?.on("data", keep);
  child.stderr?.on("data", keep);
  const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
  const running: RunningProcess = {
    child,
    output: () => output.slice(-OUTPUT_KEPT),
    async stop(signal = "SIGTERM") {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      return exited;
    },
  };
  for (let attempt = 0; attempt < 400; attempt++) {
    if (child.exitCode !== null) throw new Error(`${commandLine.join(" ")} exited: ${output}`);
    if (
      await fetch(readyUrl).then(
        (response) => response.ok,
        () => false,
      )
    )
      return running;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  await running.stop("SIGKILL");
  throw new Error(`${commandLine.join(" ")} did not start: ${output}`);
}
