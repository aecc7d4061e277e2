/*
 * Starts the service and runs it until a signal stops it. The options choose the source, listings
 * or the demo guide, and the store filled from it is shared by the app, the metrics and the
 * reloader. Without addresses to fetch, the guide is loaded before listening and a failure ends
 * the process; with them, the service listens first over an empty store. From then on a timer and
 * SIGHUP ask for newer guides.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from './app.ts';
import { parseCliOptions, USAGE, type CliOptions } from './cli-options.ts';
import { GuideReloader } from './guide/guide-reloader.ts';
import { GuideStore } from './guide/guide-store.ts';
import { demoSource, type GuideSource } from './guide/guide-source.ts';
import { ListingsRefresher } from './guide/listings-refresher.ts';
import { ListingsSource } from './guide/listings-source.ts';
import { GuideStatus } from './guide/source-status.ts';
import { GuideMetrics } from './metrics/guide-metrics.ts';
import { demoNewsPosts } from './news/news-posts.ts';
import { AppFolder } from './static/app-files.ts';

/** How often the demo guide checks whether the Copenhagen date has moved on. */
const _DATE_CHECK_MS = 60_000;

/** How long a signalled stop waits for the requests in flight. */
const _CLOSE_GRACE_MS = 10_000;

/**
 * The `never` result lets the compiler count `options` and `store` as assigned after a `catch`
 * that ends here.
 */
function _fail(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

async function _main(): Promise<void> {
  let options: CliOptions;
  try {
    options = parseCliOptions(process.argv.slice(2));
  } catch (error) {
    _fail(`${error instanceof Error ? error.message : String(error)}\n${USAGE}`);
  }
  // Plain lines until the app's logger exists (a first read of the files comes before it), its JSON lines after.
  const reloadLog = {
    info: (line: string): void => void process.stdout.write(`${line}\n`),
    warn: (line: string): void => void process.stderr.write(`${line}\n`),
  };
  const status = new GuideStatus();
  // Made only when there are addresses, so its presence also decides below whether the store
  // starts empty and how the refresher begins.
  const fetchFolder = options.xmltvUrls.length > 0 ? await mkdtemp(join(tmpdir(), 'lumora-listings-')) : undefined;
  const listings =
    options.xmltv.length + options.xmltvUrls.length > 0
      ? new ListingsSource({
          files: options.xmltv,
          urls: options.xmltvUrls,
          folder: fetchFolder ?? tmpdir(),
          maxBytes: options.maxXmltvBytes,
          refreshMs: options.refreshMinutes * 60_000,
          status,
          log: reloadLog,
        })
      : undefined;
  const source: GuideSource = listings ?? demoSource({ seed: options.seed, date: options.demoDate });

  // An address may not answer yet: then the service starts without a guide and loads it when it can.
  const cacheOptions = { maxAnswerBytes: options.answerCacheMb * 1024 * 1024 };
  let store: GuideStore;
  if (fetchFolder) {
    store = new GuideStore(undefined, cacheOptions);
  } else {
    try {
      store = new GuideStore(await source.load(), cacheOptions);
      // This first load does not go through the reloader, so the build time is set here.
      status.builtAt = new Date();
    } catch (error) {
      _fail(`Cannot load the guide: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  let appFolder: AppFolder | undefined;
  if (options.appDir) {
    try {
      appFolder = await AppFolder.open(options.appDir);
    } catch {
      _fail(`--app: ${options.appDir} is not a readable folder`);
    }
  }

  const metrics = new GuideMetrics(store, status);
  const app = await buildApp({
    store,
    posts: demoNewsPosts(new Date()),
    appFolder,
    publicUrl: options.publicUrl,
    status,
    log: process.stdout,
    logRequests: !options.quiet,
    metrics,
  });
  const log = (line: string) => app.log.info(line);
  // Set on the same object that the listings source was given, as that source was made before the
  // app's logger existed.
  reloadLog.info = log;
  reloadLog.warn = (line) => app.log.warn(line);

  const reloader = new GuideReloader(store, source, reloadLog, status);
  // Undefined for the demo guide, which is renewed by the date check and SIGHUP alone.
  const refresher = listings ? new ListingsRefresher(listings, reloader, { files: options.xmltv, watch: { onError: (error) => reloadLog.warn(`cannot watch the listings files: ${error.message}`) } }) : undefined;
  process.on('SIGHUP', () => void (refresher ? refresher.reloadAll('SIGHUP') : reloader.reload('SIGHUP')));
  const dateCheck = setInterval(() => void reloader.reloadIfStale(), _DATE_CHECK_MS);
  dateCheck.unref();

  let closing = false;
  const close = async (signal: string) => {
    // A second signal changes nothing: the first close goes on, with its time limit not started
    // again.
    if (closing) return;
    closing = true;
    clearInterval(dateCheck);
    refresher?.close();
    log(`${signal}: closing`);
    const force = setTimeout(() => {
      app.log.warn(`requests still open after ${_CLOSE_GRACE_MS / 1000} s: stopping without them`);
      process.exit(0);
    }, _CLOSE_GRACE_MS);
    // The timer alone must not keep the process alive.
    force.unref();
    await app.close();
    // After the app has closed, so no request is still being answered when the folder goes.
    if (fetchFolder) await rm(fetchFolder, { recursive: true, force: true });
    log('closed');
    process.exit(0);
  };
  process.on('SIGINT', () => void close('SIGINT'));
  process.on('SIGTERM', () => void close('SIGTERM'));

  try {
    await app.listen({ port: options.port, host: options.host });
  } catch (error) {
    _fail(`Cannot listen on ${options.host}:${options.port}: ${error instanceof Error ? error.message : String(error)}`);
  }
  const address = app.server.address();
  // With port 0 the system picks a free port, so the log line takes the one really bound.
  const port = typeof address === 'object' && address ? address.port : options.port;
  // An IPv6 address needs brackets before a port: `::1` becomes `[::1]`.
  const host = options.host.includes(':') ? `[${options.host}]` : options.host;
  log(
    `Lumora guide service listening on http://${host}:${port} (${source.description}: ` +
      `${store.loaded ? `${store.data.channels.length} channels, ${store.data.programmeCount} programmes` : 'loading'}${appFolder ? `; app from ${options.appDir}` : ''}` +
      `${options.publicUrl ? `; addresses from ${options.publicUrl}` : ''})`,
  );
  // Not awaited: the service already answers while the first guide is being fetched. With files
  // alone the guide is loaded by now, so only later refreshes are scheduled.
  if (refresher && fetchFolder) void refresher.start();
  else refresher?.schedule();
}

void _main();
