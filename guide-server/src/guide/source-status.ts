/** How one fetch of a listings address ended. */
export type FetchResult = 'ok' | 'not_modified' | 'failed';

/** One listings source as readiness and monitoring see it. */
export interface SourceStatus {
  readonly kind: 'url' | 'file';
  /** The address without its credentials, or the path. */
  readonly source: string;
  /** When it last gave listings (or a 304, or a read of the file that went into a guide). */
  lastSuccess: Date | undefined;
  /** Why it last failed; cleared by a success. */
  lastError: string | undefined;
  /** Fetches of an address by result; a file counts none. */
  readonly fetches: Record<FetchResult, number>;
}

/** The served guide and its sources, for `/readyz` and the metrics. */
export class GuideStatus {
  readonly sources: SourceStatus[] = [];
  /** When the guide being served was built. */
  builtAt: Date | undefined;
  /** Builds of a new guide by result; a fetch that changed nothing builds none. */
  readonly reloads = { ok: 0, failed: 0 };

  addSource(kind: SourceStatus['kind'], source: string): SourceStatus {
    const status: SourceStatus = { kind, source, lastSuccess: undefined, lastError: undefined, fetches: { ok: 0, not_modified: 0, failed: 0 } };
    this.sources.push(status);
    return status;
  }
}
