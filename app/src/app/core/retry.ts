import { InjectionToken } from '@angular/core';

/** Where the back-off gets its randomness and its waits. */
export interface Backoff {
  /** Evenly distributed in [0, 1). */
  random(): number;
  sleep(ms: number): Promise<void>;
}

/** Exists so that tests can make the waits deterministic. */
export const BACKOFF = new InjectionToken<Backoff>('BACKOFF', {
  providedIn: 'root',
  factory: () => ({
    random: Math.random,
    sleep: (ms) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
  }),
});

export const MAX_ATTEMPTS = 5;
const BASE_DELAY_MS = 200;
const MAX_DELAY_MS = 30_000;

// Faults in the program itself: repeating the attempt cannot help.
const PROGRAM_ERRORS = [TypeError, ReferenceError, RangeError, SyntaxError, EvalError, URIError];

function isProgramError(error: unknown): boolean {
  return PROGRAM_ERRORS.some((type) => error instanceof type);
}

/** The wait after the n-th failed attempt: 200 ms × 2^n × U[0.75, 1.25], at most 30 s. */
export function backoffDelay(failures: number, random: () => number): number {
  const factor = 0.75 + 0.5 * random();
  return Math.min(BASE_DELAY_MS * 2 ** failures * factor, MAX_DELAY_MS);
}

/** Runs `attempt` up to five times; program errors and the last failure go to the caller unchanged. */
export async function retry<T>(attempt: () => Promise<T>, backoff: Backoff): Promise<T> {
  for (let failures = 0; ; ) {
    try {
      return await attempt();
    } catch (error) {
      failures++;
      if (failures >= MAX_ATTEMPTS || isProgramError(error)) {
        throw error;
      }
      await backoff.sleep(backoffDelay(failures, () => backoff.random()));
    }
  }
}
