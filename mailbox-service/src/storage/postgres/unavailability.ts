// The server went away, is starting or stopping, or refused more connections (SQLSTATE classes 08 and
// 57P, and 53300); a statement or an idle transaction ran past its time-out (57014, 25P03); two
// transactions had to be undone to let each other go on (40001, 40P01). All of them pass in seconds.
const PASSING_STATES = /^(08|57P0[1-3]|53300|57014|25P03|40001|40P01)/;

// Node's own failures of a socket on the way to the server.
const SOCKET_CODES = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ECONNABORTED",
  "EPIPE",
  "ETIMEDOUT",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "EHOSTDOWN",
  "ENOTFOUND",
  "EAI_AGAIN",
]);

// What the driver and its pool say when a connection did not come, or broke.
const CONNECT_MESSAGES = /timeout exceeded when trying to connect|connection timeout/i;
const BROKEN_MESSAGES = /Connection terminated|not queryable|Cannot use a pool after calling end/i;

/**
 * Why a driver error means that the database cannot answer now: "connect" when no connection came in
 * time, "failure" for the other passing failures; undefined for errors that a retry would meet again.
 */
export function unavailability(error: unknown): "connect" | "failure" | undefined {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const text = typeof message === "string" ? message : "";
  if (CONNECT_MESSAGES.test(text)) return "connect";
  if (typeof code === "string" && (PASSING_STATES.test(code) || SOCKET_CODES.has(code))) return "failure";
  return BROKEN_MESSAGES.test(text) ? "failure" : undefined;
}
