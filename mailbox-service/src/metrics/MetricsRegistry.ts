import type { Counter, Gauge, Histogram } from "prom-client";

/**
 * What a module of the service needs to publish figures of its own. Every name is given the
 * "kestrune_" prefix; a `collect` function is called at each scrape to bring a gauge up to date.
 */
export interface MetricsRegistry {
  counter<L extends string>(name: string, help: string, labelNames?: readonly L[]): Counter<L>;
  gauge<L extends string>(
    name: string,
    help: string,
    options?: { labelNames?: readonly L[]; collect?: (gauge: Gauge<L>) => void | Promise<void> },
  ): Gauge<L>;
  histogram<L extends string>(
    name: string,
    help: string,
    options: { buckets: number[]; labelNames?: readonly L[] },
  ): Histogram<L>;
}
