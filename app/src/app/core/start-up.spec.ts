/*
 * Checks the order in which `startUp` runs its steps, which failures it survives and which one
 * stops it, and the order in which `setupDependencyInjection` builds the eager models. `steps`
 * supplies fakes that write to one log, so an expected array spells out a whole sequence, while
 * captured errors go to a separate list. Settings are reached through static calls, so a test
 * reads them only once its own `startUp` has opened the store it seeded.
 */
import { TestBed } from '@angular/core/testing';
import { EpgListModel } from '../epg-list/epg-list.model';
import { MessagesModel } from '../messages/message.model';
import { CRASH_REPORTER } from '../platform/crash-reporter';
import { FakeAppConfigSource, FakeCrashReporter, FakePreferenceStore, FakeResponseCacheStore } from '../platform/testing';
import { SettingKeys } from '../preferences/setting-keys';
import { Settings } from '../preferences/settings';
import { SettingsModel } from '../preferences/settings.model';
import { OtherDaysModel } from '../epg-list/other-days.model';
import { sampleAppConfig } from '../util/testing/sample-app-config';
import { Url } from '../util/url';
import { AppConfigError } from './app-config-loader';
import { setupDependencyInjection } from './dependency-injection';
import { AFTER_FIRST_SCREEN } from './first-screen';
import { GuideService } from './guide-service';
import { loadTimeZones, StartUpSteps, startUp } from './start-up';
import type { PlatformInstances } from '../platform/platform.providers';

const CONFIG = sampleAppConfig({
  guideServiceUrl: 'http://127.0.0.1:8080',
  newsSiteUrl: 'http://127.0.0.1:8080',
  crashReporterDsn: 'https://key@errors.test/1',
});

/**
 * Passing `undefined` for `configText` keeps the valid default, so a test can seed `stored` alone.
 */
function steps(log: string[], configText = JSON.stringify(CONFIG), stored: Record<string, string> = {}) {
  const reports: unknown[] = [];
  // Filled when `appConfig` is called, so it stays empty if start-up ends before that step.
  const made: { instances?: PlatformInstances } = {};
  class Root {}
  const result: StartUpSteps = {
    createAppConfigSource: () => {
      const source = new FakeAppConfigSource({ status: 200, text: configText });
      // Bound before the method is replaced, so the wrapper reaches the fake's own `read` instead
      // of calling itself.
      const read = source.read.bind(source);
      // The entry is pushed when the call is made, not when it completes: the log records the
      // order of the starts.
      source.read = async () => (log.push('config'), read());
      return source;
    },
    createPreferenceStore: () => {
      const store = new FakePreferenceStore().seed(stored);
      const keys = store.keys.bind(store);
      store.keys = async () => (log.push('preferences'), keys());
      return store;
    },
    createResponseCacheStore: () => {
      const store = new FakeResponseCacheStore();
      const open = store.open.bind(store);
      store.open = async () => (log.push('response cache'), open());
      return store;
    },
    createCrashReporter: () => ({
      init: async (dsn) => void log.push(`crash reporter ${dsn}`),
      captureException: (error) => void reports.push(error),
    }),
    appConfig: (config, instances) => {
      made.instances = instances;
      log.push(`providers ${config.guideServiceUrl}`);
      return { providers: [] };
    },
    createApplication: async () => {
      // The fallback 6 differs from the 9 seeded in the first test, so "settings 9" proves that
      // the stored value was readable before the application was created.
      log.push(`registry, settings ${Settings.getValue(SettingKeys.timeStart, 6)}`);
      return { bootstrap: (root: unknown) => (log.push(root === Root ? 'root view' : 'other view'), null as never) };
    },
    rootComponent: Root,
  };
  return { steps: result, reports, made };
}

describe('startUp', () => {
  it('runs its steps in order, with the settings open before the registry', async () => {
    const log: string[] = [];
    await startUp(steps(log, undefined, { 'key-time-start': '9' }).steps);
    expect(log).toEqual([
      'config',
      'preferences',
      'response cache',
      'providers http://127.0.0.1:8080',
      'registry, settings 9',
      'crash reporter https://key@errors.test/1',
      'root view',
    ]);
  });

  it('completes on a fresh install with every default', async () => {
    const log: string[] = [];
    await startUp(steps(log).steps);
    expect(log.at(-1)).toBe('root view');
    expect(SettingsModel.getUsersChannelIds()).toHaveLength(13);
  });

  it('reports a stored setting it cannot read and goes on', async () => {
    const log: string[] = [];
    // The JSON ends inside a string and cannot be parsed, so the 13 default channels apply and one
    // report is made.
    const { steps: s, reports } = steps(log, undefined, { 'key-users-channels': '["dr1' });
    await startUp(s);
    expect(SettingsModel.getUsersChannelIds()).toHaveLength(13);
    expect(reports).toHaveLength(1);
  });

  it('reports a write that the full store refuses to the crash reporter, and the store keeps what it held', async () => {
    const { steps: s, reports } = steps([], undefined, { 'key-font-size01': '0.9' });
    // Made here because each call of the factory gives a new store; the same instance is handed to
    // `startUp` below so that its quota applies.
    const store = s.createPreferenceStore() as FakePreferenceStore;
    // Full: "1.05" is one character longer than what it replaces.
    store.quota = store.size();
    await startUp({ ...s, createPreferenceStore: () => store });
    SettingsModel.setFontSize(1.05);
    // The refusal reaches the reporter asynchronously; one timer turn lets the pending promise
    // callbacks run before the reports are read.
    await new Promise((resolve) => setTimeout(resolve));
    expect(reports.map((e) => (e as Error).message)).toEqual([expect.stringContaining('refused to write "key-font-size01"')]);
    expect(store.entries.get('key-font-size01')).toBe('0.9');
    // The new size still holds for the session although the store kept 0.9.
    expect(SettingsModel.getFontSize()).toBe(1.05);
  });

  // Three different paths: a rejected promise, an exception that leaves the call before any
  // promise exists, and a promise that never settles, which only a time limit can end.
  it.each<[string, () => Promise<void>]>([
    ['fails', () => Promise.reject(new DOMException('denied', 'SecurityError'))],
    ['throws', () => { throw new ReferenceError('indexedDB is not defined'); }],
    ['never completes', () => new Promise<void>(() => undefined)],
  ])('goes on without a response cache when opening it %s, and reports that once', async (_case, open) => {
    // Must precede `startUp`, so that the timers it sets run on the fake clock.
    vi.useFakeTimers();
    try {
      const log: string[] = [];
      const { steps: s, reports, made } = steps(log);
      // Replaces the logging `open` too, so "response cache" is not in this log.
      s.createResponseCacheStore = () => Object.assign(new FakeResponseCacheStore(), { open });
      // Not awaited yet: in the never-completing case it settles only after the clock has been
      // moved.
      const started = startUp(s);
      await vi.advanceTimersByTimeAsync(3000);
      await started;

      expect(log.slice(-2)).toEqual(['crash reporter https://key@errors.test/1', 'root view']);
      expect(reports).toHaveLength(1);
      // The store handed to the providers must still accept calls but keep nothing. The entry
      // never expires, so getting `undefined` back cannot be put down to its age.
      const store = made.instances!.responseCacheStore;
      await store.set('a', { status: 200, statusText: 'OK', headers: {}, text: 'x', expires: Infinity });
      expect(await store.get('a')).toBeUndefined();
    } finally {
      // Restored even when an expectation fails, otherwise later tests that wait on a real timer
      // would hang.
      vi.useRealTimers();
    }
  });

  it('stops before anything else when app-config.json is unusable', async () => {
    const log: string[] = [];
    // `rest` is the valid configuration without its `guideServiceUrl`.
    const { guideServiceUrl: _gone, ...rest } = CONFIG;
    await expect(startUp(steps(log, JSON.stringify(rest)).steps)).rejects.toThrow(AppConfigError);
    // Neither store was opened and no crash reporter was started.
    expect(log).toEqual(['config']);
  });

  it('finds Copenhagen with its daylight-saving rules', () => {
    expect(() => loadTimeZones()).not.toThrow();
  });
});

describe('setupDependencyInjection', () => {
  it('builds the eager models once each, in their order', () => {
    const built: string[] = [];
    // The factories return empty objects, so no model constructor runs and only the order of the
    // first lookups shows.
    const logged = (token: unknown, name: string) => ({ provide: token, useFactory: () => (built.push(name), {}) });
    TestBed.configureTestingModule({
      providers: [
        logged(EpgListModel, 'EpgListModel'),
        logged(OtherDaysModel, 'OtherDaysModel'),
        logged(MessagesModel, 'MessagesModel'),
        logged(SettingsModel, 'SettingsModel'),
      ],
    });
    TestBed.runInInjectionContext(setupDependencyInjection);
    // The second call finds the instances the injector already holds, so the list must still have
    // four names, not eight.
    TestBed.runInInjectionContext(setupDependencyInjection);
    expect(built).toEqual(['EpgListModel', 'OtherDaysModel', 'MessagesModel', 'SettingsModel']);
  });

  it('finishes each real eager model before it builds the next', () => {
    const built: string[] = [];
    // Logged when the constructor has returned: a model that looks another up while it is being
    // built would finish after the one it looked up.
    const logged = <T>(type: new () => T, name: string) => ({
      provide: type,
      useFactory: () => {
        const instance = new type();
        built.push(name);
        return instance;
      },
    });
    TestBed.configureTestingModule({
      providers: [
        { provide: GuideService, useValue: {} },
        { provide: Url, useValue: {} },
        { provide: CRASH_REPORTER, useValue: new FakeCrashReporter() },
        // No first screen here, so the feed's parser is never fetched after the test has ended.
        { provide: AFTER_FIRST_SCREEN, useValue: new Promise<void>(() => undefined) },
        logged(EpgListModel, 'EpgListModel'),
        logged(OtherDaysModel, 'OtherDaysModel'),
        logged(MessagesModel, 'MessagesModel'),
        logged(SettingsModel, 'SettingsModel'),
      ],
    });
    TestBed.runInInjectionContext(setupDependencyInjection);
    // If the constructor of `OtherDaysModel` looked up `MessagesModel`, for example,
    // "MessagesModel" would be logged before "OtherDaysModel" and this would fail.
    expect(built).toEqual(['EpgListModel', 'OtherDaysModel', 'MessagesModel', 'SettingsModel']);
  });
});
