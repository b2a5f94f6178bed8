/** Label values by label name. */
export type MetricLabels<L extends string> = Partial<Record<L, string>>;

export interface CounterMetric<L extends string> {
  inc(): void;
  inc(labels: MetricLabels<L>): void;
}

export interface GaugeMetric<L extends string> {
  set(value: number): void;
  set(labels: MetricLabels<L>, value: number): void;
}

export interface HistogramMetric {
  /** Starts timing one observation; the function it answers ends it, in seconds. */
  startTimer(): () => void;
}

/**
 * What a module of the service needs to publish figures of its own. Every name is given the
 * "kestrune_" prefix; a `collect` function is called at each scrape to bring a gauge up to date.
 */
export interface MetricsRegistry {
  counter<L extends string>(name: string, help: string, labelNames?: readonly L[]): CounterMetric<L>;
  gauge<L extends string>(
    name: string,
    help: string,
    options?: { labelNames?: readonly L[]; collect?: (gauge: GaugeMetric<L>) => void },
  ): GaugeMetric<L>;
  histogram(name: string, help: string, options: { buckets: number[] }): HistogramMetric;
}
