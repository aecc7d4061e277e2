/*
 * Checks where the crash reporter sends errors, to the SDK or to the console, when the key is
 * missing, malformed or well formed and when the SDK fails. Loader and console are passed in
 * through the constructor, so no test loads the real Sentry packages. Several tests also search
 * the console output for parts of the key, which must not be printed there.
 */
import { ConsoleCrashReporter } from './console-crash-reporter';
import { SentryCrashReporter, SentrySdk } from './sentry-crash-reporter';

/**
 * `isReady` is false for the first `readyAfterChecks` calls and true from then on. With 3, the
 * fourth check succeeds, so `init` has to poll; with 0, the first one does.
 */
function fakeSdk(readyAfterChecks: number) {
  let checks = 0;
  const captured: unknown[] = [];
  return {
    captured,
    init: vi.fn<SentrySdk['init']>(),
    isReady: () => ++checks > readyAfterChecks,
    captureException: (error: unknown) => {
      captured.push(error);
    },
  } satisfies SentrySdk & { captured: unknown[] };
}

describe('SentryCrashReporter', () => {
  it('with no key reports to the console with the stack, and loads no SDK', async () => {
    const consoleFake = { error: vi.fn() };
    const load = vi.fn();
    const reporter = new SentryCrashReporter(false, load, new ConsoleCrashReporter(consoleFake));
    await reporter.init('');

    const failure = new Error('Error calling epgList API: Service Unavailable');
    reporter.captureException(failure);

    expect(load).not.toHaveBeenCalled();
    expect(consoleFake.error).toHaveBeenCalledWith(failure, failure.stack);
  });

  it('starts Sentry for "release", resolves only once the client is ready, then sends reports there', async () => {
    const sdk = fakeSdk(3);
    const consoleFake = { error: vi.fn() };
    const reporter = new SentryCrashReporter(true, async () => sdk, new ConsoleCrashReporter(consoleFake));
    const logged = vi.spyOn(console, 'log');

    await reporter.init('https://key@sentry.test/1');
    reporter.captureException(new Error('boom'));

    expect(sdk.init).toHaveBeenCalledWith({ dsn: 'https://key@sentry.test/1', environment: 'release' });
    expect(sdk.isReady()).toBe(true);
    // One report here and none on the console: a report goes to a single target.
    expect(sdk.captured).toHaveLength(1);
    expect(consoleFake.error).not.toHaveBeenCalled();
    expect(JSON.stringify(logged.mock.calls)).not.toContain('key@sentry');
    logged.mockRestore();
  });

  // Each key breaks the expected shape in one place: no scheme, no key before the host, a project
  // that is not a number, a scheme other than http or https.
  it.each(['key@sentry.test/1', 'https://sentry.test/1', 'https://key@sentry.test/project', 'ftp://key@sentry.test/1'])(
    'keeps a malformed key %s away from Sentry, which would print it, and out of the console',
    async (dsn) => {
      const load = vi.fn();
      const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const consoleFake = { error: vi.fn() };
      const reporter = new SentryCrashReporter(false, load, new ConsoleCrashReporter(consoleFake));

      await reporter.init(dsn);
      reporter.captureException(new Error('boom'));

      expect(load).not.toHaveBeenCalled();
      // Counts only the captured error; the warning about the key goes to the global console.
      expect(consoleFake.error).toHaveBeenCalledTimes(1);
      expect(JSON.stringify(warned.mock.calls)).not.toContain('sentry.test');
      warned.mockRestore();
    },
  );

  // Covers a plain host, a port with a nested path, and an empty secret with an IPv6 host.
  it.each(['https://abc123@o1.ingest.sentry.io/42', 'http://key@127.0.0.1:9000/sub/path/7', 'https://key:@[::1]/3'])(
    'hands the well-formed key %s to Sentry',
    async (dsn) => {
      const sdk = fakeSdk(0);
      await new SentryCrashReporter(false, async () => sdk).init(dsn);
      expect(sdk.init).toHaveBeenCalledWith({ dsn, environment: 'release' });
    },
  );

  it('goes on with the console when the SDK cannot be loaded or started', async () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const consoleFake = { error: vi.fn() };
    const failing = [
      () => Promise.reject(new Error('Loading chunk failed')),
      async () => ({
        ...fakeSdk(0),
        // Quotes the key on purpose, so the check on the warnings fails if the reporter passes
        // this message on.
        init: () => {
          throw new Error('Invalid Sentry Dsn: https://key@sentry.test/1');
        },
      }),
    ];
    for (const load of failing) {
      const reporter = new SentryCrashReporter(true, load, new ConsoleCrashReporter(consoleFake));
      // Has to resolve even so, as a rejection could stop the app from starting.
      await expect(reporter.init('https://key@sentry.test/1')).resolves.toBeUndefined();
      reporter.captureException(new Error('boom'));
    }
    // One report for each of the two failing loaders.
    expect(consoleFake.error).toHaveBeenCalledTimes(2);
    expect(JSON.stringify(warned.mock.calls)).not.toContain('key@');
    warned.mockRestore();
  });
});
