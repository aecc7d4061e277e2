// A lean load client for the request benchmark, one of several processes so that the client is
// never what limits the rate. It keeps its connections open and sends ready-made request bytes;
// of a response it reads only the status line, Content-Length (every answer measured has one) and
// whether the server closes the connection after it.
// It reads one job per line on stdin and prints one JSON line of figures per job:
//   { host, port, requests: [{ path, headers }], connections, seconds, maxRequests }
import { connect, type Socket } from 'node:net';
import { createInterface } from 'node:readline';

interface Job {
  readonly host: string;
  readonly port: number;
  readonly requests: readonly { readonly path: string; readonly headers: Readonly<Record<string, string>> }[];
  readonly connections: number;
  readonly seconds: number;
  readonly maxRequests: number;
}

export interface ClientFigures {
  readonly requests: number;
  readonly seconds: number;
  /** Latency of each request in ms, in the order they completed. */
  readonly latencies: number[];
  readonly statuses: Record<string, number>;
  /** Body bytes received, for a check that both servers sent the same. */
  readonly bodyBytes: number;
  /** This process's CPU time during the job, in seconds. */
  readonly cpuSeconds: number;
}

const HEAD_END = Buffer.from('\r\n\r\n');

function requestBytes(job: Job): Buffer[] {
  return job.requests.map(({ path, headers }) => {
    const lines = [`GET ${path} HTTP/1.1`, `Host: ${job.host}:${job.port}`, ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`)];
    return Buffer.from(`${lines.join('\r\n')}\r\n\r\n`, 'latin1');
  });
}

async function run(job: Job): Promise<ClientFigures> {
  const requests = requestBytes(job);
  const latencies: number[] = [];
  const statuses: Record<string, number> = {};
  let bodyBytes = 0;
  let sent = 0;
  const cpuStart = process.cpuUsage();
  const started = performance.now();
  const end = started + job.seconds * 1000;

  const connection = (index: number) =>
    new Promise<void>((resolve, reject) => {
      let next = index;
      let sentAt = 0;
      let socket: Socket;
      // Body bytes still to come; -1 while the head is being read.
      let remaining = -1;
      let status = 0;
      let pending: Buffer | undefined;
      // The server closes after this answer (nginx does after `keepalive_requests`): go on with a new connection.
      let closing = false;
      const send = () => {
        if (performance.now() >= end || sent >= job.maxRequests) {
          socket.end();
          return resolve();
        }
        sent += 1;
        sentAt = performance.now();
        socket.write(requests[next++ % requests.length]);
      };
      const complete = () => {
        // Whole microseconds: enough for a p99, and a shorter line to hand back.
        latencies.push(Math.round((performance.now() - sentAt) * 1000) / 1000);
        statuses[status] = (statuses[status] ?? 0) + 1;
        if (closing) {
          socket.destroy();
          open();
        } else {
          send();
        }
      };
      const onData = (chunk: Buffer) => {
        let offset = 0;
        while (offset < chunk.length) {
          if (remaining < 0) {
            const part = pending ? Buffer.concat([pending, chunk.subarray(offset)]) : chunk.subarray(offset);
            const at = part.indexOf(HEAD_END);
            if (at < 0) {
              pending = Buffer.from(part);
              return;
            }
            const head = part.toString('latin1', 0, at);
            status = Number(head.slice(9, 12));
            const length = /\r\ncontent-length: *(\d+)/i.exec(head);
            if (!length && status !== 304) return reject(new Error(`an answer without Content-Length:\n${head}`));
            remaining = length ? Number(length[1]) : 0;
            closing = /\r\nconnection: *close/i.test(head);
            offset += at + HEAD_END.length - (pending?.length ?? 0);
            pending = undefined;
          }
          const take = Math.min(remaining, chunk.length - offset);
          remaining -= take;
          offset += take;
          bodyBytes += take;
          if (remaining === 0) {
            remaining = -1;
            // Nothing more comes on a connection being closed.
            const last = closing;
            complete();
            if (last) return;
          }
        }
      };
      const open = () => {
        closing = false;
        pending = undefined;
        socket = connect({ host: job.host, port: job.port, noDelay: true });
        socket.on('data', onData);
        socket.on('error', reject);
        socket.on('connect', send);
      };
      open();
    });

  await Promise.all(Array.from({ length: job.connections }, (_, i) => connection(i)));
  const seconds = (performance.now() - started) / 1000;
  const cpu = process.cpuUsage(cpuStart);
  return { requests: latencies.length, seconds, latencies, statuses, bodyBytes, cpuSeconds: (cpu.user + cpu.system) / 1e6 };
}

for await (const line of createInterface({ input: process.stdin })) {
  if (line.trim() === '') continue;
  process.stdout.write(`${JSON.stringify(await run(JSON.parse(line) as Job))}\n`);
}
