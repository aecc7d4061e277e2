// Small helpers of the benchmarks: order statistics and formatting.

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A share of one core, as a percentage. */
export const cores = (cpu: number) => `${(cpu * 100).toFixed(0)}%`;

/** Connections of every load on a server. */
export const CONNECTIONS = 16;
