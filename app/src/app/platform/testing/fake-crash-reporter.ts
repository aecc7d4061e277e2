import { Injectable } from '@angular/core';
import { CrashReporter } from '../crash-reporter';

@Injectable()
export class FakeCrashReporter implements CrashReporter {
  private _reports: readonly unknown[] = [];
  /** The key `init` was given, or null before it. */
  dsn: string | null = null;

  get reports(): readonly unknown[] {
    return this._reports;
  }

  /** The messages of the reported errors, for short assertions. */
  get messages(): readonly string[] {
    return this._reports.map((r) => (r instanceof Error ? r.message : String(r)));
  }

  async init(dsn: string): Promise<void> {
    this.dsn = dsn;
  }

  captureException(error: unknown): void {
    this._reports = [...this._reports, error];
  }
}
