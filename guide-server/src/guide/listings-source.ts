import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { GuideData } from './guide-data.ts';
import type { ReloadLog } from './guide-reloader.ts';
import { loadGuide, loadInWorker, type GuideSource } from './guide-source.ts';
import type { GuideStatus, SourceStatus } from './source-status.ts';
import { fetchXmltv, shownAddress, type FetchTimeouts, type Validators } from './xmltv-fetch.ts';
import type { XmltvLimits } from './xmltv-import.ts';

/** The first wait after a failed fetch; it doubles with each failure, up to the refresh interval. */
const FIRST_RETRY_MS = 30_000;

export interface ListingsOptions {
  /** XMLTV files and folders. */
  readonly files: readonly string[];
  /** http(s) addresses of XMLTV. */
  readonly urls: readonly string[];
  /** Where fetched listings are kept, one file per address. */
  readonly folder: string;
  readonly maxBytes: number;
  readonly refreshMs: number;
  readonly firstRetryMs?: number;
  readonly timeouts?: FetchTimeouts;
  readonly status: GuideStatus;
  readonly log: ReloadLog;
  readonly now?: () => number;
}

interface _Address {
  readonly url: string;
  readonly shown: string;
  readonly status: SourceStatus;
  /** The body of the last good fetch, and what its answer said. */
  file: string | undefined;
  validators: Validators;
  failures: number;
  dueAt: number;
  /** The failure last logged, so that a source that stays down is not logged on every try. */
  logged: string | undefined;
}

interface _Fetched {
  readonly address: _Address;
  readonly file: string;
  readonly validators: Validators;
}

/**
 * Listings from XMLTV files and addresses, merged as files are. An address is fetched when it is
 * due (after the refresh interval, or sooner after a failure, with back-off), conditionally, and
 * only a change builds a new guide; a failure keeps what it gave last.
 */
export class ListingsSource implements GuideSource {
  readonly description: string;
  private readonly _addresses: _Address[];
  private readonly _files: { readonly path: string; readonly status: SourceStatus }[];
  private readonly _limits: XmltvLimits;
  private readonly _now: () => number;
  private readonly _firstRetryMs: number;
  private _fetches = 0;
  // Set until a load that saw them has finished.
  private _forced = true;
  private _filesChanged = false;

  constructor(private readonly _options: ListingsOptions) {
    this._now = _options.now ?? Date.now;
    this._firstRetryMs = _options.firstRetryMs ?? FIRST_RETRY_MS;
    this._limits = { maxBytes: _options.maxBytes };
    this._files = _options.files.map((path) => ({ path, status: _options.status.addSource('file', path) }));
    this._addresses = _options.urls.map((url) => {
      const shown = shownAddress(url);
      return { url, shown, status: _options.status.addSource('url', shown), file: undefined, validators: {}, failures: 0, dueAt: 0, logged: undefined };
    });
    this.description = `XMLTV from ${[..._options.files, ...this._addresses.map((address) => address.shown)].join(', ')}`;
  }

  /** Makes the next load fetch every address, due or not, and read the files again (SIGHUP). */
  forceAll(): void {
    this._forced = true;
  }

  /** Makes the next load read the files again. */
  filesChanged(): void {
    this._filesChanged = true;
  }

  /** Milliseconds until the next address is due; undefined without addresses. */
  nextDueIn(): number | undefined {
    if (this._addresses.length === 0) return undefined;
    return Math.max(0, Math.min(...this._addresses.map((address) => address.dueAt)) - this._now());
  }

  /** The files only, in this thread: the first guide when no address is given. */
  async load(): Promise<GuideData> {
    const data = await loadGuide({ kind: 'xmltv', paths: this._files.map((file) => file.path), limits: this._limits });
    this._forced = false;
    this._fileOutcome(undefined);
    return data;
  }

  refreshKey(): string {
    return '';
  }

  async loadInWorker(signal: AbortSignal): Promise<GuideData | undefined> {
    const [forced, filesChanged] = [this._forced, this._filesChanged];
    const now = this._now();
    const due = this._addresses.filter((address) => forced || address.dueAt <= now);
    const fetched = (await Promise.all(due.map((address) => this._fetch(address, signal)))).filter((one) => one !== undefined);
    // A stopped load keeps none of what it fetched.
    const discardFetched = () => Promise.all(fetched.map((one) => rm(one.file, { force: true })));
    if (signal.aborted) {
      await discardFetched();
      throw signal.reason;
    }
    const fileOf = (address: _Address) => fetched.find((one) => one.address === address)?.file ?? address.file;
    const bodies = this._addresses.flatMap((address) => {
      const file = fileOf(address);
      return file === undefined ? [] : [{ file, name: address.shown }];
    });
    const rereadsFiles = this._files.length > 0 && (forced || filesChanged);
    if ((fetched.length === 0 && !rereadsFiles) || (this._files.length === 0 && bodies.length === 0)) {
      this._settle(forced, filesChanged);
      return undefined;
    }
    let data: GuideData;
    try {
      data = await loadInWorker({ kind: 'xmltv', paths: this._files.map((file) => file.path), fetched: bodies, limits: this._limits }, signal);
    } catch (error) {
      if (signal.aborted) {
        await discardFetched();
        throw error;
      }
      const reason = error instanceof Error ? error.message : String(error);
      const refused = fetched.find((one) => reason.startsWith(`${one.address.shown}:`));
      for (const one of fetched) {
        if (one === refused) {
          this._failed(one.address, reason);
          await rm(one.file, { force: true });
        } else {
          // Not refused, though perhaps not read either: kept, and read again with the next guide.
          await this._keep(one);
        }
      }
      if (!refused) this._fileOutcome(reason);
      this._settle(forced, filesChanged);
      throw error;
    }
    for (const one of fetched) await this._keep(one);
    // Every build reads the files again.
    this._fileOutcome(undefined);
    this._settle(forced, filesChanged);
    return data;
  }

  /** The address's body in a new file; undefined when it is unchanged (304) or the fetch failed. */
  private async _fetch(address: _Address, signal: AbortSignal): Promise<_Fetched | undefined> {
    const file = join(this._options.folder, `${this._addresses.indexOf(address)}-${++this._fetches}.xml`);
    try {
      const outcome = await fetchXmltv(address.url, address.validators, { file, maxBytes: this._options.maxBytes, timeouts: this._options.timeouts, signal });
      if (outcome.kind === 'ok') return { address, file, validators: { etag: outcome.etag, lastModified: outcome.lastModified } };
      address.status.fetches.not_modified++;
      this._succeeded(address);
    } catch (error) {
      await rm(file, { force: true });
      if (!signal.aborted) this._failed(address, error instanceof Error ? error.message : String(error));
    }
    return undefined;
  }

  private async _keep(one: _Fetched): Promise<void> {
    const { address } = one;
    if (address.file !== undefined) await rm(address.file, { force: true });
    address.file = one.file;
    address.validators = one.validators;
    address.status.fetches.ok++;
    this._succeeded(address);
  }

  private _succeeded(address: _Address): void {
    address.failures = 0;
    address.dueAt = this._now() + this._options.refreshMs;
    address.status.lastSuccess = new Date(this._now());
    address.status.lastError = undefined;
    if (address.logged !== undefined) this._options.log.info(`listings from ${address.shown} read again`);
    address.logged = undefined;
  }

  private _failed(address: _Address, reason: string): void {
    address.failures++;
    const wait = Math.min(this._firstRetryMs * 2 ** (address.failures - 1), this._options.refreshMs);
    address.dueAt = this._now() + wait;
    address.status.fetches.failed++;
    address.status.lastError = reason;
    if (address.logged === reason) return;
    address.logged = reason;
    this._options.log.warn(
      `listings from ${address.shown} failed, keeping what it gave last: ${reason}; trying again in ${Math.round(wait / 1000)} s, then less often while it fails`,
    );
  }

  /** The files were read into a guide, or the one the failure names was not. */
  private _fileOutcome(reason: string | undefined): void {
    const at = new Date(this._now());
    for (const { path, status } of this._files) {
      if (reason === undefined) {
        status.lastSuccess = at;
        status.lastError = undefined;
      } else if (reason.startsWith(path)) {
        status.lastError = reason;
      }
    }
  }

  private _settle(forced: boolean, filesChanged: boolean): void {
    if (forced) this._forced = false;
    if (filesChanged) this._filesChanged = false;
  }
}
