/*
 * Publishes the service's figures through prom-client, from one registry held by each instance.
 * The factory methods put every metric into that registry under the shared prefix, and a scrape
 * reads it back through the text and its matching content type.
 */
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from "prom-client";
import type { CounterMetric, GaugeMetric, HistogramMetric, MetricsRegistry } from "./MetricsRegistry.js";

const PREFIX = "kestrune_";

/** The figures of one instance, with the process's own (memory, CPU, event loop delay), in Prometheus' text format. */
export class ServiceMetrics implements MetricsRegistry {
  private readonly registry = new Registry();

  constructor() {
    // The process's figures take the same prefix and registry as the service's own, so one scrape
    // carries both.
    collectDefaultMetrics({ register: this.registry, prefix: PREFIX });
  }

  get contentType(): string {
    return this.registry.contentType;
  }

  text(): Promise<string> {
    return this.registry.metrics();
  }

  counter<L extends string>(name: string, help: string, labelNames: readonly L[] = []): CounterMetric<L> {
    // Naming the registry keeps the metric out of prom-client's global one, where a second
    // instance in the same process would clash over the name.
    return new Counter({ name: PREFIX + name, help, labelNames, registers: [this.registry] });
  }

  gauge<L extends string>(
    name: string,
    help: string,
    options: { labelNames?: readonly L[]; collect?: (gauge: GaugeMetric<L>) => void } = {},
  ): GaugeMetric<L> {
    const { labelNames = [], collect } = options;
    return new Gauge<L>({
      name: PREFIX + name,
      help,
      labelNames,
      registers: [this.registry],
      ...(collect
        ? {
            // prom-client passes the gauge as `this`, so this has to be a plain function; an arrow
            // function would not receive it.
            collect: function (this: Gauge<L>) {
              collect(this);
            },
          }
        : {}),
    });
  }

  histogram(name: string, help: string, { buckets }: { buckets: number[] }): HistogramMetric {
    return new Histogram({ name: PREFIX + name, help, buckets, registers: [this.registry] });
  }
}
