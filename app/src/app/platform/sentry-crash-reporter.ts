import { ConsoleCrashReporter } from './console-crash-reporter';
import { CrashReporter } from './crash-reporter';

const ENVIRONMENT = 'release';
const READY_POLL_MS = 20;
const READY_LIMIT_MS = 10_000;
// The shape Sentry accepts. It prints a key it cannot parse to the console, so check it first.
const DSN_SHAPE = /^https?:\/\/\w+(?::\w*)?@(?:\[[:.%\w]+\]|[\w.-]+)(?::\d+)?\/(?:[^?#]+\/)?\d+$/;

interface SentryOptions {
  readonly dsn: string;
  readonly environment: string;
}

/** The parts of the Sentry SDKs this reporter uses, loaded only when a key is set. */
export interface SentrySdk {
  init(options: SentryOptions): void;
  isReady(): boolean;
  captureException(error: unknown): void;
}

async function _loadSentry(native: boolean): Promise<SentrySdk> {
  const angular = await import('@sentry/angular');
  const capacitor = native ? await import('@sentry/capacitor') : undefined;
  return {
    init: (options) => {
      if (capacitor === undefined) {
        angular.init(options);
      } else {
        // The phone's SDK starts its native half first and then calls Angular's init.
        capacitor.init(options, angular.init);
      }
    },
    isReady: () => angular.getClient() !== undefined,
    captureException: (error) => {
      angular.captureException(error);
    },
  };
}

/**
 * Sentry when the build has a key (with its native half on the phone), the console when not.
 * Reports made before the SDK is ready go to the console instead of being lost.
 */
export class SentryCrashReporter implements CrashReporter {
  private _target: Pick<CrashReporter, 'captureException'>;
  private _started = false;

  constructor(
    private readonly _native: boolean,
    private readonly _loadSdk: (native: boolean) => Promise<SentrySdk> = _loadSentry,
    fallback: CrashReporter = new ConsoleCrashReporter(),
  ) {
    this._target = fallback;
  }

  async init(dsn: string): Promise<void> {
    if (this._started || dsn.trim() === '') {
      return;
    }
    this._started = true;
    const key = dsn.trim();
    if (!DSN_SHAPE.test(key)) {
      console.warn('The crash reporter key is malformed; reports go to the console');
      return;
    }
    // A reporter that cannot start must not keep the app from starting.
    try {
      const sdk = await this._loadSdk(this._native);
      sdk.init({ dsn: key, environment: ENVIRONMENT });
      if (await _waitFor(() => sdk.isReady(), READY_LIMIT_MS)) {
        this._target = sdk;
        return;
      }
    } catch {
      // Its message may quote the key; fall through to the console.
    }
    console.warn('The crash reporter did not start; reports go to the console');
  }

  captureException(error: unknown): void {
    this._target.captureException(error);
  }
}

async function _waitFor(ready: () => boolean, limitMs: number): Promise<boolean> {
  const deadline = Date.now() + limitMs;
  while (!ready()) {
    if (Date.now() >= deadline) {
      return false;
    }
    await new Promise((resolve) => setTimeout(resolve, READY_POLL_MS));
  }
  return true;
}
