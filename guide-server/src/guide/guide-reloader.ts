import { FetchResult, ReloadResult, type LoadCounters } from '../metrics/guide-metrics.ts';
import type { GuideSource } from './guide-source.ts';
import type { GuideStore } from './guide-store.ts';

/** Where the reloader reports: progress, and failures. */
export interface ReloadLog {
  info(line: string): void;
  warn(line: string): void;
}

/**
 * Loads the guide again off the request path and swaps it in when it is ready; until then the old
 * guide is served. A reload started while another runs stops that one: the later always wins, and
 * there is one swap. A failed reload keeps the guide being served.
 */
export class GuideReloader {
  private _running: AbortController | undefined;
  private _loadedKey: string;
  /** The source's key of the guide loaded or being loaded. */
  private _wantedKey: string;

  constructor(
    private readonly _store: GuideStore,
    private readonly _source: GuideSource,
    private readonly _log: ReloadLog,
    private readonly _counters?: LoadCounters,
  ) {
    this._loadedKey = this._wantedKey = _source.refreshKey();
  }

  async reload(why: string): Promise<void> {
    this._running?.abort();
    const running = new AbortController();
    this._running = running;
    const key = this._source.refreshKey();
    this._wantedKey = key;
    this._log.info(`reloading the guide (${why})`);
    try {
      const data = await this._source.loadInWorker(running.signal);
      if (running.signal.aborted) return;
      this._store.replace(data);
      this._loadedKey = key;
      this._counters?.recordSourceFetch(this._source.description, FetchResult.ok);
      this._counters?.recordReload(ReloadResult.ok);
      this._log.info(`guide reloaded (${why}): ${data.channels.length} channels, ${data.programmeCount} programmes`);
    } catch (error) {
      if (running.signal.aborted) return;
      this._wantedKey = this._loadedKey;
      this._counters?.recordSourceFetch(this._source.description, FetchResult.failed);
      this._counters?.recordReload(ReloadResult.failed);
      this._log.warn(`guide reload failed, still serving the previous guide: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      if (this._running === running) this._running = undefined;
    }
  }

  /** Reloads when the source has moved on (the demo's date) and no reload of that guide is under way. */
  reloadIfStale(): Promise<void> | undefined {
    return this._source.refreshKey() === this._wantedKey ? undefined : this.reload('new day');
  }
}
