import { statSync, watch, type FSWatcher } from 'node:fs';
import { basename, dirname } from 'node:path';
import { isXmltvFileName } from './xmltv-import.ts';

/** How long a watched file must have stopped changing before it is read again. */
const SETTLE_MS = 2_000;

/** Runs `run` after `ms`; the returned function cancels it. */
export type Schedule = (run: () => void, ms: number) => () => void;

const _realSchedule: Schedule = (run, ms) => {
  const timer = setTimeout(run, ms);
  timer.unref();
  return () => clearTimeout(timer);
};

export interface FileWatchOptions {
  readonly settleMs?: number;
  readonly schedule?: Schedule;
  readonly onError?: (error: Error) => void;
}

/**
 * Calls back once XMLTV files have changed on disk and then stayed as they are for a while, so
 * that a half-written file is never read. A file is watched through its folder, so that a new
 * file renamed over it is seen too; a folder, for its `*.xml` and `*.xml.gz`.
 */
export class FileWatcher {
  private readonly _watchers: FSWatcher[] = [];
  private _cancel: (() => void) | undefined;

  constructor(paths: readonly string[], onSettled: () => void, options: FileWatchOptions = {}) {
    const settleMs = options.settleMs ?? SETTLE_MS;
    const schedule = options.schedule ?? _realSchedule;
    const changed = () => {
      this._cancel?.();
      this._cancel = schedule(() => {
        this._cancel = undefined;
        onSettled();
      }, settleMs);
    };
    for (const path of paths) {
      let isFolder = false;
      try {
        isFolder = statSync(path).isDirectory();
      } catch {
        // Not there yet: its folder is watched for it.
      }
      const folder = isFolder ? path : dirname(path);
      const name = basename(path);
      const concerns = (file: string | null) => file === null || (isFolder ? isXmltvFileName(file) : file === name);
      try {
        const watcher = watch(folder, { persistent: false }, (_event, file) => concerns(file) && changed());
        watcher.on('error', (error) => options.onError?.(error));
        this._watchers.push(watcher);
      } catch (error) {
        options.onError?.(error as Error);
      }
    }
  }

  close(): void {
    this._cancel?.();
    for (const watcher of this._watchers) watcher.close();
  }
}
