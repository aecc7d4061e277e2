// Puts the Content-Security-Policy into the phone app's copies of index.html, after `cap sync`
// has copied the web build into the native projects. The web build itself carries none: its
// policy comes from the server that serves it, so the one build can be pointed at any service.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { contentSecurityPolicy, NATIVE_APP_ORIGINS, withPolicyMeta } from '../../guide-server/src/static/content-security-policy.ts';

const app = join(dirname(fileURLToPath(import.meta.url)), '..');
const copies = [join(app, 'android', 'app', 'src', 'main', 'assets', 'public'), join(app, 'ios', 'App', 'App', 'public')];

let written = 0;
for (const folder of copies.filter((dir) => existsSync(join(dir, 'index.html')))) {
  // The settings bundled beside this copy decide which services it may reach.
  const config = JSON.parse(readFileSync(join(folder, 'app-config.json'), 'utf8'));
  const policy = contentSecurityPolicy(
    { guideServiceUrl: String(config.guideServiceUrl ?? ''), newsSiteUrl: String(config.newsSiteUrl ?? ''), crashReporterDsn: String(config.crashReporterDsn ?? '') },
    { appOrigins: NATIVE_APP_ORIGINS, meta: true },
  );
  const page = join(folder, 'index.html');
  writeFileSync(page, withPolicyMeta(readFileSync(page, 'utf8'), policy));
  console.log(`${page}: ${policy}`);
  written += 1;
}
if (written === 0) {
  console.error('No synced native project found: run `npx cap sync` first.');
  process.exit(1);
}
