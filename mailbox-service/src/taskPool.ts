import path from "node:path";
import { fileURLToPath } from "node:url";
import { Piscina } from "piscina";

/**
 * A piscina pool of up to `maxThreads` workers for the task module beside `from` (its file name without
 * extension). Workers start with the first task and end after `idleTimeoutMs` without one, so that an
 * idle service holds none. Run from the TypeScript (the service's own tests, `npm run dev`), the
 * workers load the task through tsx.
 */
export function taskPool<Input, Output>(
  from: string,
  task: string,
  maxThreads: number,
  idleTimeoutMs = 30_000,
): Piscina<Input, Output> {
  const extension = path.extname(fileURLToPath(from));
  return new Piscina<Input, Output>({
    filename: fileURLToPath(new URL(`./${task}${extension}`, from)),
    minThreads: 0,
    maxThreads,
    idleTimeout: idleTimeoutMs,
    ...(extension === ".ts" ? { execArgv: ["--import", "tsx"] } : {}),
  });
}
