import { createServer, IncomingMessage, request as forward, Server, ServerResponse } from 'node:http';
import { AddressInfo } from 'node:net';

/**
 * How an answer is spoilt on the wire, after its headers (with the whole body's Content-Length)
 * and the first half of its body: `cut` closes the connection, `stall` sends nothing more.
 * A browser cannot be made to do either through request interception, which sends whole bodies.
 */
export type Spoil = 'cut' | 'stall';

interface Rule {
  readonly match: RegExp;
  readonly spoil: Spoil;
  times: number;
}

/** A proxy on 127.0.0.1 in front of a guide server that spoils chosen answers; the rest pass unchanged. */
export class FaultProxy {
  private readonly _stalled = new Set<ServerResponse>();
  private _rules: Rule[] = [];
  private _stalls = 0;
  private _server?: Server;

  constructor(private readonly _upstream: () => string) {}

  get baseURL(): string {
    const { port } = this._server!.address() as AddressInfo;
    return `http://127.0.0.1:${port}`;
  }

  async start(): Promise<void> {
    const server = createServer((req, res) => this._handle(req, res));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    this._server = server;
  }

  async stop(): Promise<void> {
    this.heal();
    const server = this._server;
    if (!server) return;
    const closed = new Promise<void>((resolve) => server.close(() => resolve()));
    server.closeAllConnections();
    await closed;
  }

  /** Answers left stalled since the last heal. */
  get stalls(): number {
    return this._stalls;
  }

  /** Spoils the next `times` answers to requests whose path and query match. */
  spoil(match: RegExp, spoil: Spoil, times = Infinity): void {
    this._rules.push({ match, spoil, times });
  }

  /** Lets every answer pass again, and ends the connections that were left stalled. */
  heal(): void {
    this._rules = [];
    this._stalls = 0;
    for (const res of this._stalled) res.destroy();
    this._stalled.clear();
  }

  private _handle(req: IncomingMessage, res: ServerResponse): void {
    const rule = this._rules.find((r) => r.times > 0 && r.match.test(req.url ?? ''));
    if (rule) rule.times--;
    const upstream = new URL(this._upstream());
    const headers = { ...req.headers };
    // The spoilt body is cut at a byte count, so it must come uncompressed.
    if (rule) delete headers['accept-encoding'];
    const onward = forward(
      { host: upstream.hostname, port: upstream.port, method: req.method, path: req.url, headers },
      (answer) => {
        if (!rule) {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
          return;
        }
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          const body = Buffer.concat(chunks);
          res.writeHead(answer.statusCode ?? 502, { ...answer.headers, 'content-length': String(body.length) });
          res.write(body.subarray(0, Math.floor(body.length / 2)), () => {
            if (rule.spoil === 'cut') {
              res.destroy();
            } else {
              this._stalls++;
              this._stalled.add(res);
              res.once('close', () => this._stalled.delete(res));
            }
          });
        });
      },
    );
    onward.on('error', () => res.destroy());
    req.pipe(onward);
  }
}
