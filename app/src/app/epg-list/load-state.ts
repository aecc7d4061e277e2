/** Load flags of one kind of guide fetch. */
export interface LoadState {
  readonly error: boolean;
  readonly loading: boolean;
}

export const LoadState = Object.freeze({
  idle: Object.freeze({ error: false, loading: false }) as LoadState,
  loading: Object.freeze({ error: false, loading: true }) as LoadState,
  failed: Object.freeze({ error: true, loading: false }) as LoadState,
  /** Signal equality: two states with the same flags are the same state. */
  equal(a: LoadState, b: LoadState): boolean {
    return a.error === b.error && a.loading === b.loading;
  },
});
