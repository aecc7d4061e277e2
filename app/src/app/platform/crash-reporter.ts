import { InjectionToken } from '@angular/core';

export interface CrashReporter {
  /** Starts reporting; resolves when reports can be sent. The key is never logged. */
  init(dsn: string): Promise<void>;
  /** Reports a caught failure with its stack trace. */
  captureException(error: unknown): void;
}

/** Exists so that tests can collect reports. */
export const CRASH_REPORTER = new InjectionToken<CrashReporter>('CRASH_REPORTER');
