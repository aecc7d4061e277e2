import { buildApp } from './app.ts';
import { parseCliOptions, USAGE, type CliOptions } from './cli-options.ts';
import { GuideReloader } from './guide/guide-reloader.ts';
import { GuideStore } from './guide/guide-store.ts';
import { demoSource, xmltvSource, type GuideSource } from './guide/guide-source.ts';
import { FetchResult, GuideMetrics } from './metrics/guide-metrics.ts';
import { demoNewsPosts } from './news/news-posts.ts';
import { AppFolder } from './static/app-files.ts';

/** How often the demo guide checks whether the Copenhagen date has moved on. */
const _DATE_CHECK_MS = 60_000;

/** How long a signalled stop waits for the requests in flight. */
const _CLOSE_GRACE_MS = 10_000;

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
  const source: GuideSource =
    options.xmltv.length > 0 ? xmltvSource(options.xmltv, { maxBytes: options.maxXmltvBytes }) : demoSource({ seed: options.seed, date: options.demoDate });

  let store: GuideStore;
  try {
    store = new GuideStore(await source.load(), { maxAnswerBytes: options.answerCacheMb * 1024 * 1024 });
  } catch (error) {
    _fail(`Cannot load the guide: ${error instanceof Error ? error.message : String(error)}`);
  }
  let appFolder: AppFolder | undefined;
  if (options.appDir) {
    try {
      appFolder = await AppFolder.open(options.appDir);
    } catch {
      _fail(`--app: ${options.appDir} is not a readable folder`);
    }
  }

  const metrics = new GuideMetrics(store);
  metrics.recordSourceFetch(source.description, FetchResult.ok);
  const app = await buildApp({
    store,
    posts: demoNewsPosts(new Date()),
    appFolder,
    publicUrl: options.publicUrl,
    log: process.stdout,
    logRequests: !options.quiet,
    metrics,
  });
  const log = (line: string) => app.log.info(line);

  const reloader = new GuideReloader(store, source, { info: log, warn: (line) => app.log.warn(line) }, metrics);
  process.on('SIGHUP', () => void reloader.reload('SIGHUP'));
  const dateCheck = setInterval(() => void reloader.reloadIfStale(), _DATE_CHECK_MS);
  dateCheck.unref();

  let closing = false;
  const close = async (signal: string) => {
    if (closing) return;
    closing = true;
    clearInterval(dateCheck);
    log(`${signal}: closing`);
    const force = setTimeout(() => {
      app.log.warn(`requests still open after ${_CLOSE_GRACE_MS / 1000} s: stopping without them`);
      process.exit(0);
    }, _CLOSE_GRACE_MS);
    force.unref();
    await app.close();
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
  const port = typeof address === 'object' && address ? address.port : options.port;
  const host = options.host.includes(':') ? `[${options.host}]` : options.host;
  log(
    `Lumora guide service listening on http://${host}:${port} (${source.description}: ` +
      `${store.data.channels.length} channels, ${store.data.programmeCount} programmes${appFolder ? `; app from ${options.appDir}` : ''}` +
      `${options.publicUrl ? `; addresses from ${options.publicUrl}` : ''})`,
  );
}

void _main();
