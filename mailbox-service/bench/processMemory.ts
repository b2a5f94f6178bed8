import fs from "node:fs";

/** A memory figure of a process on Linux, in KB: its resident size now, or its peak. */
export function processMemoryKb(pid: number, field: "VmRSS" | "VmHWM"): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, "utf8");
  return Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? NaN);
}

/** Sets the peak back to the resident size where the kernel allows it; answers whether it did. */
export function resetPeakMemory(pid: number): boolean {
  try {
    fs.writeFileSync(`/proc/${pid}/clear_refs`, "5");
    return true;
  } catch {
    return false;
  }
}

export const megabytes = (kb: number) => `${(kb / 1024).toFixed(1)} MB`;
