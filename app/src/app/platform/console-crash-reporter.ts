import { CrashReporter } from './crash-reporter';

/** Used when the build has no crash-reporter key: reports go to the developer console only. */
export class ConsoleCrashReporter implements CrashReporter {
  constructor(private readonly _console: Pick<Console, 'error'> = console) {}

  async init(_dsn: string): Promise<void> {
    // Nothing to start.
  }

  captureException(error: unknown): void {
    if (error instanceof Error) {
      this._console.error(error, error.stack ?? '');
    } else {
      this._console.error(error);
    }
  }
}
