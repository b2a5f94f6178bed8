import fs from "node:fs";
import type { ServiceSettings } from "./ServiceSettings.js";

// The database, the log and the listening sockets.
const RESERVE = 64;

function openFileLimit(): number | undefined {
  try {
    const line = /^Max open files\s+(\d+)/m.exec(fs.readFileSync("/proc/self/limits", "utf8"));
    return line?.[1] === undefined ? undefined : Number(line[1]);
  } catch {
    return undefined;
  }
}

/**
 * A warning when the connection caps could use up the file descriptors the process may open, so that
 * a flood of one server could lock out the other. An SMTP session may hold its socket and a spool file,
 * and sockets past its cap live until their 421 is out; an HTTP connection may be sending a file.
 */
export function descriptorShortfall(settings: ServiceSettings, limit = openFileLimit()): string | undefined {
  if (limit === undefined) return undefined;
  const needed = 3 * settings.smtpMaxConnections + 2 * settings.httpMaxConnections + RESERVE;
  if (needed <= limit) return undefined;
  return `warning: the connection caps may need ${needed} file descriptors, but the process may open ${limit}; lower KESTRUNE_SMTP_MAX_CONNECTIONS and KESTRUNE_HTTP_MAX_CONNECTIONS or raise the limit (ulimit -n)`;
}
