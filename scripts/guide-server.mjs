// `npm run guide-server -- OPTIONS`: builds the guide service when its sources changed, then runs the
// built JavaScript with the options, passing on the signals it stops and reloads by.
import { spawn } from 'node:child_process';
import { buildGuideServer, guideServerMain } from './setup.mjs';

try {
  buildGuideServer();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
const child = spawn(process.execPath, [guideServerMain, ...process.argv.slice(2)], { stdio: 'inherit' });
for (const signal of ['SIGHUP', 'SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
