import pino from "pino";
import type { ServiceLog } from "./ServiceLog.js";

export interface JsonLineLog extends ServiceLog {
  /** Writes what is still buffered, before the process ends. */
  flush: () => void;
}

/**
 * One JSON object a line, with its level (30 info, 40 warning, 50 error) and time (milliseconds since
 * the epoch), as Fastify's own logger writes them. Writes are
 * buffered and leave the event loop: a pipe or a file would otherwise block it once per request.
 */
export function jsonLineLog(fd = 1): JsonLineLog {
  const destination = pino.destination({ fd, sync: false });
  const logger = pino({ base: null }, destination);
  return {
    info: (message) => logger.info(message),
    warn: (message) => logger.warn(message),
    error: (message) => logger.error(message),
    flush: () => destination.flushSync(),
  };
}
