import { FileWatcher, type FileWatchOptions } from './file-watcher.ts';
import type { GuideReloader } from './guide-reloader.ts';
import type { ListingsSource } from './listings-source.ts';

/**
 * Keeps the listings fresh: loads them at start, on SIGHUP (everything again), when an address
 * is due, and when a watched file has settled. Each load runs through the reloader, off the request path.
 */
export class ListingsRefresher {
  private _timer: NodeJS.Timeout | undefined;
  private _closed = false;
  private readonly _watcher: FileWatcher | undefined;

  constructor(
    private readonly _source: ListingsSource,
    private readonly _reloader: GuideReloader,
    options: { readonly files?: readonly string[]; readonly watch?: FileWatchOptions } = {},
  ) {
    const files = options.files ?? [];
    if (files.length > 0) {
      this._watcher = new FileWatcher(
        files,
        () => {
          this._source.filesChanged();
          void this._run('file changed');
        },
        options.watch,
      );
    }
  }

  /** Loads the listings now, and from then on by their schedule. */
  start(why = 'start'): Promise<void> {
    return this._run(why);
  }

  /** Only schedules the next fetch: the first guide is loaded already. */
  schedule(): void {
    this._scheduleNext();
  }

  reloadAll(why: string): Promise<void> {
    this._source.forceAll();
    return this._run(why);
  }

  close(): void {
    this._closed = true;
    clearTimeout(this._timer);
    this._watcher?.close();
  }

  private async _run(why: string): Promise<void> {
    if (this._closed) return;
    await this._reloader.reload(why);
    this._scheduleNext();
  }

  private _scheduleNext(): void {
    clearTimeout(this._timer);
    const wait = this._source.nextDueIn();
    if (wait === undefined || this._closed) return;
    this._timer = setTimeout(() => void this._run('refresh'), wait);
    this._timer.unref();
  }
}
