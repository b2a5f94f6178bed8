import path from "node:path";
import { fileURLToPath } from "node:url";
import { Piscina } from "piscina";

/**
 * A piscina pool for the task module beside `from` (its file name without extension). Run from the
 * TypeScript (the service's own tests, `npm run dev`), the workers load the task through tsx.
 */
export function taskPool<Input, Output>(
  from: string,
  task: string,
  options: Omit<NonNullable<ConstructorParameters<typeof Piscina>[0]>, "filename" | "execArgv">,
): Piscina<Input, Output> {
  const extension = path.extname(fileURLToPath(from));
  return new Piscina<Input, Output>({
    ...options,
    filename: fileURLToPath(new URL(`./${task}${extension}`, from)),
    ...(extension === ".ts" ? { execArgv: ["--import", "tsx"] } : {}),
  });
}
