// Timing helpers shared by the benchmarks' rounds; free of Node APIs, as the rounds run in Chromium too.

/** The mean milliseconds of one `run` over `times` runs; a run returns a count, so its work cannot be dropped. */
export function timeEach(run: () => number, times: number): number {
  const start = performance.now();
  let sink = 0;
  for (let i = 0; i < times; i++) {
    sink += run();
  }
  const elapsed = performance.now() - start;
  if (sink === 0) {
    throw new Error('nothing was done');
  }
  return elapsed / times;
}

export function median(values: readonly number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
}
