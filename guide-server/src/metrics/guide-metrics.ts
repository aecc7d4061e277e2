import { Counter, Gauge, Registry, type Metric } from 'prom-client';
import type { GuideStore } from '../guide/guide-store.ts';
import type { FetchResult, GuideStatus } from '../guide/source-status.ts';

const _FETCH_RESULTS: readonly FetchResult[] = ['ok', 'not_modified', 'failed'];

/** The route label of a request that matched no route, so that unknown addresses cannot add series. */
export const NO_ROUTE = 'none';

// The cached answers take well under a millisecond: the default buckets would put them all in the first.
const _DURATION_BUCKETS = Object.freeze([0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10]);

/** One series of the duration histogram: a count per bucket (the last for slower answers) and the sum. */
class _DurationSeries {
  readonly counts = new Float64Array(_DURATION_BUCKETS.length + 1);
  sum = 0;

  constructor(readonly labels: Readonly<Record<'route' | 'status', string>>) {}

  observe(seconds: number): void {
    let bucket = 0;
    while (bucket < _DURATION_BUCKETS.length && seconds > _DURATION_BUCKETS[bucket]) bucket++;
    this.counts[bucket]++;
    this.sum += seconds;
  }
}

/**
 * `http_request_duration_seconds`, counted in plain arrays and put in the exposition's form only when
 * scraped: observing into prom-client's Histogram cost the cached fast path over a tenth of its rate.
 */
class _DurationHistogram {
  readonly name = 'http_request_duration_seconds';
  readonly help = 'Time to answer a request, by route and status.';
  readonly type = 'histogram';
  readonly aggregator = 'sum';
  private readonly _series = new Map<string, _DurationSeries>();

  /** The series of a route and status, made the first time. */
  series(route: string, status: number): _DurationSeries {
    const key = JSON.stringify([route, status]);
    let series = this._series.get(key);
    if (!series) {
      series = new _DurationSeries({ route, status: String(status) });
      this._series.set(key, series);
    }
    return series;
  }

  async get() {
    const values = [];
    for (const { labels, counts, sum } of this._series.values()) {
      let count = 0;
      for (const [i, le] of [..._DURATION_BUCKETS, '+Inf' as const].entries()) {
        count += counts[i];
        values.push({ metricName: `${this.name}_bucket`, labels: { ...labels, le }, value: count });
      }
      values.push({ metricName: `${this.name}_sum`, labels, value: sum }, { metricName: `${this.name}_count`, labels, value: count });
    }
    return { name: this.name, help: this.help, type: this.type, aggregator: this.aggregator, values };
  }
}

/**
 * The service's Prometheus metrics, in a registry of its own so that one process can hold many
 * apps. The guide's gauges and the load counters are read from the store and the guide's status
 * when scraped, so the status stays the one place that counts them; nothing is counted per
 * request but the duration histogram.
 */
export class GuideMetrics {
  readonly registry = new Registry();
  private readonly _durations = new _DurationHistogram();
  private readonly _routes = new Map<string, (status: number, seconds: number) => void>();
  private _loadedAt: number;

  constructor(store: GuideStore, status?: GuideStatus, now: () => number = Date.now) {
    const registers = [this.registry];
    this._loadedAt = now();
    store.onReplace(() => (this._loadedAt = now()));
    new Gauge({ name: 'lumora_guide_programmes', help: 'Programmes in the guide being served.', registers, collect() {
      this.set(store.data.programmeCount);
    } });
    new Gauge({ name: 'lumora_guide_channels', help: 'Channels in the guide being served.', registers, collect() {
      this.set(store.data.channels.length);
    } });
    const loadedAt = () => this._loadedAt;
    new Gauge({ name: 'lumora_guide_age_seconds', help: 'Seconds since the guide being served was loaded.', registers, collect() {
      this.set((now() - loadedAt()) / 1000);
    } });
    new Gauge({ name: 'lumora_answer_cache_bytes', help: 'Bytes held by the answer cache, as counted against its bound.', registers, collect() {
      this.set(store.cachedBytes);
    } });
    new Counter({ name: 'lumora_guide_reloads_total', help: 'Builds of a new guide, by result.', labelNames: ['result'], registers, collect() {
      this.reset();
      this.inc({ result: 'ok' }, status?.reloads.ok ?? 0);
      this.inc({ result: 'failed' }, status?.reloads.failed ?? 0);
    } });
    new Counter({
      name: 'lumora_source_fetches_total',
      help: 'Fetches of a listings address, by source and result.',
      labelNames: ['source', 'result'],
      registers,
      collect() {
        this.reset();
        for (const source of status?.sources ?? []) {
          if (source.kind !== 'url') continue;
          for (const result of _FETCH_RESULTS) this.inc({ source: source.source, result }, source.fetches[result]);
        }
      },
    });
    this.registry.registerMetric(this._durations as unknown as Metric);
  }

  /** Counts one answered request; `route` is the route's pattern, or {@link NO_ROUTE}. */
  observeRequest(route: string, status: number, seconds: number): void {
    let observe = this._routes.get(route);
    if (!observe) {
      observe = this.durationsOf(route);
      this._routes.set(route, observe);
    }
    observe(status, seconds);
  }

  /** Counts the answers of one route, for a caller that knows its route beforehand: no lookup by text per request. */
  durationsOf(route: string): (status: number, seconds: number) => void {
    const byStatus: _DurationSeries[] = [];
    return (status, seconds) => (byStatus[status] ??= this._durations.series(route, status)).observe(seconds);
  }
}
