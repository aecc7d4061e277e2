/*
 * Measures the guide service's request rate, latency and CPU against a server that replays its own
 * answers. The guide server has to start first, because the baseline's answers are recorded from
 * it over HTTP. One list of cases, each a path with request headers, drives the recording, the
 * comparison of both servers and then the load. For each case the load alternates between the two
 * servers, and the printed ratios set guide against baseline.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { DEFAULT_CHANNEL_IDS } from '@lumora/contract';
import { DEMO_CHANNELS } from '../src/demo/demo-channels.ts';
import { alternatingRounds, CLIENT_PROCESSES, ClientPool, getRaw, REQUEST_ROUNDS, REQUEST_SECONDS } from './client-pool.ts';
import { CONNECTIONS, cores } from './figures.ts';
import { HERE, startServer, TSX } from './processes.ts';
import { epgPath } from '../test/epg-path.ts';

interface RequestCase {
  readonly name: string;
  readonly path: string;
  readonly headers: Record<string, string>;
}

/** The answer as the baseline must send it: the same status, headers and bytes. */
async function plainServer(guideUrl: string, cases: readonly RequestCase[]): Promise<{ child: ChildProcess; url: string }> {
  const answers = [];
  for (const { path, headers } of cases) {
    const answer = await getRaw(guideUrl + path, headers);
    // Only a 200 is worth replaying, so anything else stops here, before the baseline process is
    // spawned.
    if (answer.status !== 200) throw new Error(`${path}: ${answer.status}`);
    // A missing Accept-Encoding gets the same fallback here as in the child's lookup key, so such
    // a case finds its own recording. Base64 carries the body's bytes, compressed or not,
    // unchanged through JSON.
    answers.push({ path, acceptEncoding: headers['accept-encoding'] ?? '', status: answer.status, headers: answer.headers, body: answer.body.toString('base64') });
  }
  const child = spawn(process.execPath, ['--import', TSX, join(HERE, 'servers-child.ts')], { stdio: ['pipe', 'pipe', 'inherit'] });
  // The newline matters: the child reads exactly one line and starts listening only after it.
  child.stdin!.write(`${JSON.stringify(answers)}\n`);
  const url = await new Promise<string>((resolve) => {
    let text = '';
    // The address may arrive in pieces, so the text is collected until its newline. The child
    // prints it once it is listening, so requests can follow at once.
    child.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(text.trim());
    });
  });
  // Checked, not assumed: both send the same headers and bytes.
  for (const { path, headers } of cases) {
    const [guide, plain] = await Promise.all([getRaw(guideUrl + path, headers), getRaw(url + path, headers)]);
    // Comparing the headers as JSON makes their order count as well as their values.
    const same = guide.status === plain.status && guide.body.equals(plain.body) && JSON.stringify(guide.headers) === JSON.stringify(plain.headers);
    if (!same) throw new Error(`${path}: the baseline does not send what the guide service sends`);
  }
  return { child, url };
}

// (b) List and details answers of 13 and 249 channels from the guide service as it is run, against a plain node:http
// server sending the same headers and bytes; the load comes from several processes, and each server's CPU is shown.
export async function benchRequests(): Promise<void> {
  const served = await startServer();
  const ids249 = DEMO_CHANNELS.map((channel) => channel.id);
  const cases: RequestCase[] = [];
  // As tools ask (no Accept-Encoding), and as browsers and phones do; both servers send the same bytes.
  for (const acceptEncoding of [undefined, 'br, gzip']) {
    // Two header choices, two channel sets and two actions make 8 cases.
    for (const [channels, ids] of [['13', DEFAULT_CHANNEL_IDS], ['249', ids249]] as const) {
      for (const action of ['list', 'details']) {
        const path = epgPath(ids, action);
        const headers: Record<string, string> = acceptEncoding ? { 'accept-encoding': acceptEncoding } : {};
        cases.push({ name: `action=${action}, ${channels} channels, ${acceptEncoding ? `Accept-Encoding: ${acceptEncoding}` : 'no Accept-Encoding'}`, path, headers });
      }
    }
  }
  const plain = await plainServer(served.url, cases);
  const pool = new ClientPool(CLIENT_PROCESSES);
  try {
    console.log(`(b) requests: ${CONNECTIONS} connections from ${CLIENT_PROCESSES} client processes, ${REQUEST_ROUNDS} rounds of ${REQUEST_SECONDS} s each, alternating; same headers and bytes checked`);
    for (const { name, path, headers } of cases) {
      // The results are read in the order of these two targets, so swapping the targets would swap
      // the labels below.
      const [guide, base] = await alternatingRounds(pool, name, path, headers, [
        { url: served.url, pids: [served.child.pid!] },
        { url: plain.url, pids: [plain.child.pid!] },
      ]);
      console.log(`    ${name}, ${guide.kb.toFixed(0)} KB`);
      console.log(`      guide service   ${guide.rps.toFixed(0)} req/s, p99 ${guide.p99.toFixed(1)} ms, server CPU ${cores(guide.serverCpu)} of a core (busiest client ${cores(guide.clientCpu)})`);
      console.log(`      plain node:http ${base.rps.toFixed(0)} req/s, p99 ${base.p99.toFixed(1)} ms, server CPU ${cores(base.serverCpu)} of a core (busiest client ${cores(base.clientCpu)})`);
      // With 800 req/s against 1000 this prints 0.80, and a p99 of 3 ms against 2 ms prints 1.50;
      // both just meet their targets. The targets are only printed: missing one does not fail the
      // run.
      console.log(`      guide / plain: req/s ${(guide.rps / base.rps).toFixed(2)} (target >= 0.8), p99 ${(guide.p99 / base.p99).toFixed(2)} (target <= 1.5)`);
    }
  } finally {
    // Reached also when a round throws, so that neither server is left running after a failed
    // case.
    pool.close();
    plain.child.kill('SIGTERM');
    served.child.kill('SIGTERM');
  }
}
