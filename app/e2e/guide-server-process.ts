import { ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';

const repo = join(__dirname, '..', '..');

/** Options of one guide server started for a test. */
export interface GuideServerOptions {
  readonly demoDate: string;
  /** The built app it serves; the build in app/dist/browser unless given. */
  readonly appDir?: string;
  /** An XMLTV file to serve instead of the demo guide. */
  readonly xmltv?: string;
}

/** A guide server in a child process on 127.0.0.1, serving the built app. */
export class GuideServerProcess {
  private _child?: ChildProcess;
  private _port = 0;

  constructor(private readonly _options: GuideServerOptions) {}

  get baseURL(): string {
    return `http://127.0.0.1:${this._port}`;
  }

  /** Starts the server; a restart binds the same port again. */
  async start(): Promise<void> {
    const args = [
      '--import', 'tsx',
      join(repo, 'guide-server', 'src', 'server.ts'),
      '--host', '127.0.0.1',
      '--port', String(this._port),
      '--demo-date', this._options.demoDate,
      '--app', this._options.appDir ?? join(repo, 'app', 'dist', 'browser'),
      ...(this._options.xmltv ? ['--xmltv', this._options.xmltv] : []),
    ];
    const child = spawn(process.execPath, args, { cwd: repo, stdio: ['ignore', 'pipe', 'pipe'] });
    this._child = child;
    this._port = await new Promise<number>((resolve, reject) => {
      let output = '';
      const timer = setTimeout(() => reject(new Error(`guide server did not start:\n${output}`)), 60_000);
      const onData = (chunk: Buffer) => {
        output += chunk.toString();
        const match = /listening on http:\/\/[^:\s]+:(\d+)/.exec(output);
        if (match) {
          clearTimeout(timer);
          resolve(Number(match[1]));
        }
      };
      child.stdout?.on('data', onData);
      child.stderr?.on('data', onData);
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`guide server exited with ${code}:\n${output}`));
      });
    });
  }

  /** Stops the server and waits until it has gone. */
  async stop(): Promise<void> {
    const child = this._child;
    this._child = undefined;
    if (!child || child.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
      setTimeout(() => child.kill('SIGKILL'), 5_000).unref();
    });
  }
}
