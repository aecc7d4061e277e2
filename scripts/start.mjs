// Installs what is missing, builds the app and serves it with the demo guide.
import { join } from 'node:path';
import { buildApp, buildGuideServer, ensureInstalled, guideServerMain, root, run } from './setup.mjs';

try {
  ensureInstalled();
  buildApp();
  buildGuideServer();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
const extra = process.argv.slice(2);
process.exit(run(process.execPath, [guideServerMain, '--port', '8080', '--app', join(root, 'app', 'dist', 'browser'), ...extra]));
