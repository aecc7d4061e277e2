/*
 * Checks when retry gives up and how long backoffDelay waits, without real waiting.
 */
import { backoffDelay, retry } from './retry';

describe('retry', () => {
  // Sleeping resolves at once; the four waits would otherwise add up to 6 seconds.
  const noWait = { random: () => 0.5, sleep: async () => undefined };

  it('passes a program error on at once', async () => {
    const attempt = vi.fn().mockRejectedValue(new TypeError('x is undefined'));
    await expect(retry(attempt, noWait)).rejects.toThrow(TypeError);
    expect(attempt).toHaveBeenCalledTimes(1);
  });

  it('passes the fifth failure on unchanged', async () => {
    const failures = [1, 2, 3, 4, 5].map((n) => new Error(`failure ${n}`));
    // The running call is already counted, so the first call throws failures[0].
    const attempt = vi.fn(async () => {
      throw failures[attempt.mock.calls.length - 1];
    });
    await expect(retry(attempt, noWait)).rejects.toBe(failures[4]);
    expect(attempt).toHaveBeenCalledTimes(5);
  });

  // After failure 1, 400 ms times 0.75 is 300; after failure 8, 51,200 ms is cut to 30,000.
  it.each([
    [1, 0, 300],
    [1, 0.9999999, 500],
    [4, 0.5, 3200],
    [8, 0.5, 30_000],
  ])('waits after failure %i with random %f: %i ms', (failures, random, expected) => {
    expect(backoffDelay(failures, () => random)).toBeCloseTo(expected, 3);
  });
});
