import type { ServiceLog } from "../log/ServiceLog.js";

/** A log that keeps its messages, for tests to look at; `warnings` holds those above info. */
export function memoryLog(): { log: ServiceLog; lines: string[]; warnings: string[] } {
  const lines: string[] = [];
  const warnings: string[] = [];
  const above = (message: string) => {
    lines.push(message);
    warnings.push(message);
  };
  return { log: { info: (message) => lines.push(message), warn: above, error: above }, lines, warnings };
}
