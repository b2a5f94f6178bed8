import fs from "node:fs";

/** The process's resident memory now (VmRSS) or at its peak since the last reset (VmHWM), in KB. */
export function residentKb(pid: number, field: "VmRSS" | "VmHWM" = "VmRSS"): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, "utf8");
  return Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? NaN);
}
