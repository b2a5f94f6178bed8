import { percentile } from "./percentile.js";

export const median = (samples: number[]) => percentile(samples, 0.5);

/**
 * Runs the measures in turn, `count` rounds, each round starting one further along, so that drift in
 * the machine's load hits them all; answers each measure's samples.
 */
export async function rounds<T>(count: number, measures: (() => Promise<T>)[]): Promise<T[][]> {
  const samples = measures.map((): T[] => []);
  for (let round = 0; round < count; round++) {
    for (let step = 0; step < measures.length; step++) {
      const index = (round + step) % measures.length;
      samples[index]?.push(await (measures[index] ?? (() => Promise.reject(new Error("no measure"))))());
    }
  }
  return samples;
}

export interface Row {
  measure: string;
  ours: string;
  peer: string;
  ratio: string;
  goal: string;
  verdict: string;
}
const spread = (values: number[], unit: string, digits = 0) =>
  `${median(values).toFixed(digits)} ${unit} (${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})`;
export const met = (ok: boolean) => (ok ? "met" : "NOT MET");

/** Medians of paired samples with their range, and the median of the pairs' ratios held against the goal. */
export function pairedRow(
  measure: string,
  ours: number[],
  theirs: number[],
  unit: string,
  goal?: { text: string; met(ratio: number, ours: number): boolean },
  digits = 0,
): Row {
  const ratio = median(ours.map((value, i) => value / (theirs[i] ?? NaN)));
  return {
    measure,
    ours: spread(ours, unit, digits),
    peer: spread(theirs, unit, digits),
    ratio: ratio.toFixed(2),
    goal: goal?.text ?? "",
    verdict: goal ? met(goal.met(ratio, median(ours))) : "",
  };
}
