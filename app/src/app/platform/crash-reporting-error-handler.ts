import { ErrorHandler, Injectable, inject } from '@angular/core';
import { CRASH_REPORTER } from './crash-reporter';

/** Sends every error Angular did not see handled to the crash reporter; the app goes on running. */
@Injectable()
export class CrashReportingErrorHandler implements ErrorHandler {
  private readonly _reporter = inject(CRASH_REPORTER);

  handleError(error: unknown): void {
    try {
      this._reporter.captureException(error);
    } catch (reportError) {
      console.error(error, reportError);
    }
  }
}
