// Finishes the phone app's copies of the web build after `cap sync` has copied it into the native
// projects. It puts the Content-Security-Policy into index.html: the web build itself carries none,
// since its policy comes from the server that serves it, so the one build can be pointed at any
// service. And it drops the build's compressed copies (NAME.br, NAME.gz), which only a server reads,
// and the service worker with its manifest: the phone app carries its files and never registers one.
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { contentSecurityPolicy, NATIVE_APP_ORIGINS, withPolicyMeta } from '../../guide-server/src/static/content-security-policy.ts';

const app = join(dirname(fileURLToPath(import.meta.url)), '..');
/** The service worker of the web build and what it reads. */
const SERVICE_WORKER_FILES = new Set(['service-worker.js', 'ngsw-worker.js', 'ngsw.json', 'safety-worker.js', 'worker-basic.min.js']);
const projects = [join(app, 'android', 'app', 'src', 'main', 'assets', 'public'), join(app, 'ios', 'App', 'App', 'public')];

let written = 0;
for (const folder of projects.filter((dir) => existsSync(join(dir, 'index.html')))) {
  // The settings bundled beside this copy decide which services it may reach.
  const config = JSON.parse(readFileSync(join(folder, 'app-config.json'), 'utf8'));
  const policy = contentSecurityPolicy(
    { guideServiceUrl: String(config.guideServiceUrl ?? ''), newsSiteUrl: String(config.newsSiteUrl ?? ''), crashReporterDsn: String(config.crashReporterDsn ?? '') },
    { appOrigins: NATIVE_APP_ORIGINS, meta: true },
  );
  const page = join(folder, 'index.html');
  writeFileSync(page, withPolicyMeta(readFileSync(page, 'utf8'), policy));
  const files = readdirSync(folder, { recursive: true }).map(String);
  const copies = files.filter((name) => /\.(br|gz)$/.test(name));
  const worker = files.filter((name) => SERVICE_WORKER_FILES.has(name));
  for (const name of [...copies, ...worker]) rmSync(join(folder, name));
  console.log(`${page}: ${policy}; ${copies.length} compressed copies and ${worker.length} service worker files removed`);
  written += 1;
}
if (written === 0) {
  console.error('No synced native project found: run `npx cap sync` first.');
  process.exit(1);
}
