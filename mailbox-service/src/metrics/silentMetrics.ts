import type { MetricsRegistry } from "./MetricsRegistry.js";

const ignore = () => undefined;

/** The figures of an instance that serves none: each one is taken and dropped. */
export const silentMetrics: MetricsRegistry = {
  counter: () => ({ inc: ignore }),
  gauge: () => ({ set: ignore }),
  histogram: () => ({ startTimer: () => ignore }),
};
