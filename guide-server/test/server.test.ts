/*
 * Runs the guide server as a process of its own and tests it from outside: its arguments, signals,
 * log and exit code. `start` launches it on a port chosen by the system and reads the address from
 * its start line, after which tests talk to it over HTTP. Signals and file changes take effect at
 * a later moment, so tests poll with `waitFor` until the log or an answer shows the result. Two
 * helpers work on a bare socket, for the test that needs an answer still half sent when the server
 * is told to stop.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { copyFile, mkdir, mkdtemp, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { Agent, get as httpGet } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SAMPLE_XMLTV } from './helper.ts';
import { body, listingsServer } from './listings-server.ts';
// @ts-expect-error: a script without types.
import { buildGuideServer } from '../scripts/build.mjs';

const SERVER = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'server.ts');
// `--import tsx` is looked up from the working folder; these runs start in a temporary one.
const TSX = import.meta.resolve('tsx');

/**
 * `output` gives stdout and stderr together, as far as they have arrived at the time of the call.
 */
interface Running {
  readonly child: ChildProcess;
  readonly url: string;
  output(): string;
}

/** Starts the server (from its sources unless given the built file) from another folder and waits for its start line. */
function start(args: string[], cwd: string, main = SERVER): Promise<Running> {
  // A built file runs on plain Node. Only the TypeScript sources need the loader.
  const node = main.endsWith('.js') ? [main] : ['--import', TSX, main];
  // npm sets INIT_CWD to the folder it was called from, so the value of the test run is replaced
  // and does not reach the server. The test's own arguments come last and so can override `--port
  // 0`.
  const child = spawn(process.execPath, [...node, '--port', '0', ...args], { cwd, env: { ...process.env, INIT_CWD: '' } });
  // Does no harm when the test has already stopped the server: a signal to an ended child is
  // simply not sent.
  onTestFinished(() => {
    child.kill('SIGTERM');
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) resolve({ child, url: match[1], output: () => output });
    };
    child.stdout!.on('data', onData);
    // Errors are collected too, so that a failed start rejects with what the server said.
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Counts only before the start line, since the promise is settled after that. The exit code is
    // put on the error for the tests that expect a refusal to start.
    child.on('exit', (code) => reject(Object.assign(new Error(output), { code })));
  });
}

/** An XMLTV file whose details answer for 5 January 2024 is over 4 MB: more than the sockets between two processes hold. */
function bigXmltv(): string {
  // 18 characters 450 times make 8 100, and 719 programmes of that come to about 5.8 MB, well over
  // what the test needs.
  const desc = 'Lang beskrivelse. '.repeat(450);
  const programmes = Array.from({ length: 719 }, (_, i) => {
    // Minutes since midnight as an XMLTV time: programme 45 starts at minute 90, which gives
    // 20240105013000 +0100. The last one ends at minute 1438, 23:58, so no programme runs into the
    // next day.
    const time = (minutes: number) => `20240105${String(Math.floor(minutes / 60)).padStart(2, '0')}${String(minutes % 60).padStart(2, '0')}00 +0100`;
    return `<programme start="${time(i * 2)}" stop="${time(i * 2 + 2)}" channel="big.dk"><title>Nr. ${i}</title><desc>${desc}</desc></programme>`;
  });
  return `<tv><channel id="big.dk"><display-name>Stor</display-name></channel>${programmes.join('')}</tv>`;
}

/** Sends a request on a socket of its own and resolves when the first bytes of the answer are there. */
async function startRequest(url: string, path: string): Promise<Socket> {
  const { hostname, port } = new URL(url);
  const socket = connect(Number(port), hostname);
  // Does not ask for the connection to be closed, so it stays open after the answer until the
  // server ends it.
  socket.write(`GET ${path} HTTP/1.1\r\nHost: ${hostname}\r\n\r\n`);
  // `readable` tells that bytes are there without taking them, so `readToEnd` still gets the
  // answer from its first byte.
  await once(socket, 'readable');
  return socket;
}

/** Everything a socket sends until it ends, as header text and body length. */
async function readToEnd(socket: Socket): Promise<{ head: string; bodyBytes: number }> {
  // Ends only when the server closes the connection, so it must not be called while the server
  // means to keep it open.
  const chunks: Buffer[] = [];
  for await (const chunk of socket) chunks.push(chunk as Buffer);
  const all = Buffer.concat(chunks);
  const split = all.indexOf('\r\n\r\n');
  // The 4 is the blank line between headers and body. The rest counts as body as it stands, which
  // fits an answer with a content-length but not a chunked one.
  return { head: all.subarray(0, split).toString(), bodyBytes: all.length - split - 4 };
}

/**
 * Tries up to 100 times with 100 ms between, so about ten seconds plus the time of the tries. An
 * error thrown by `test` is not caught and ends the wait at once.
 */
async function waitFor(test: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (await test()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('timed out');
}

describe('the command line', () => {
  it('serves XMLTV named relative to the caller, and reloads on SIGHUP only from a sound file', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'guide-'));
    await copyFile(SAMPLE_XMLTV, join(dir, 'guide.xml'));
    // The file is named without a folder, so the server finds it only by looking in `dir`, its
    // working folder.
    const server = await start(['--xmltv', 'guide.xml', '--quiet'], dir);
    const channelNames = async () => ((await (await fetch(`${server.url}/api/channels.php`)).json()) as { name: string }[]).map((c) => c.name);
    expect(await channelNames()).toEqual(['DR1', 'TV 2', 'ukendt.dk']);

    await writeFile(join(dir, 'guide.xml'), '<tv>\n<channel id="x">\n</tv>');
    server.child.kill('SIGHUP');
    await waitFor(async () => server.output().includes('reload failed'));
    expect(server.output()).toMatch(/guide\.xml:3:\d+/);
    // The failed reload must leave the old guide in place.
    expect(await channelNames()).toEqual(['DR1', 'TV 2', 'ukendt.dk']);

    await writeFile(join(dir, 'guide.xml'), '<tv><channel id="x"><display-name>Ny kanal</display-name></channel></tv>');
    server.child.kill('SIGHUP');
    await waitFor(async () => (await channelNames()).join() === 'Ny kanal');
  });

  it('starts with only an address that fails, and serves and refreshes its listings once it answers', async () => {
    // Answers 500 until the test gives it another answer, so the server starts without any
    // listings.
    const listings = await listingsServer((_request, response) => response.writeHead(500).end());
    // 0.005 minutes is 0.3 seconds, so that refreshes come within the time `waitFor` allows.
    const server = await start(['--xmltv-url', `${listings.origin}/guide.xml`, '--refresh-minutes', '0.005', '--quiet'], tmpdir());
    // The process is healthy without a guide. Only `/readyz` and the guide's own addresses answer
    // 503 until there is one.
    expect(await (await fetch(`${server.url}/healthz`)).json()).toEqual({ status: 'ok' });
    const readiness = async () => {
      const response = await fetch(`${server.url}/readyz`);
      return [response.status, ((await response.json()) as { sources: { lastError: string | null }[] }).sources] as const;
    };
    // The server listens before its first fetch has ended, so the error may not be recorded yet.
    await waitFor(async () => (await readiness())[1][0].lastError !== null);
    expect(await readiness()).toEqual([
      503,
      [{ kind: 'url', source: `${listings.origin}/guide.xml`, lastSuccess: null, lastError: 'HTTP 500 Internal Server Error' }],
    ]);
    expect((await fetch(`${server.url}/api/channels.php`)).status).toBe(503);

    listings.answer(body(await readFile(SAMPLE_XMLTV)));
    // Nothing tells the server that the listings are back. Its next refresh has to find out.
    await waitFor(async () => (await fetch(`${server.url}/readyz`)).status === 200);
    expect((await fetch(`${server.url}/api/channels.php`)).status).toBe(200);
    listings.answer(body('<tv><channel id="x"><display-name>Ny kanal</display-name></channel></tv>'));
    await waitFor(async () => ((await (await fetch(`${server.url}/api/channels.php`)).json()) as { name: string }[])[0].name === 'Ny kanal');
    // However many refreshes failed before the listings came, the log may hold one line about it.
    expect(server.output().match(/listings from .* failed/g)).toHaveLength(1);
  });

  it('reads a watched file again when a new one is renamed over it', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'guide-'));
    await copyFile(SAMPLE_XMLTV, join(dir, 'guide.xml'));
    const server = await start(['--xmltv', 'guide.xml', '--quiet'], dir);
    await writeFile(join(dir, 'guide.xml.new'), '<tv><channel id="x"><display-name>Ny kanal</display-name></channel></tv>');
    // The rename puts a different file under the watched name and sends no signal, so the server
    // has to notice by the name and not by the file it first opened.
    await rename(join(dir, 'guide.xml.new'), join(dir, 'guide.xml'));
    await waitFor(async () => server.output().includes('guide reloaded (file changed)'));
    expect(await (await fetch(`${server.url}/api/channels.php`)).json()).toEqual([{ id: 'x', name: 'Ny kanal' }]);
  });

  it('keeps answering from the old guide while a reload is built', async () => {
    // Without `--quiet`, because the test needs the log line of its request.
    const server = await start(['--demo-date', '2024-01-05'], tmpdir());
    server.child.kill('SIGHUP');
    await waitFor(async () => server.output().includes('reloading the guide (SIGHUP)'));
    expect((await fetch(`${server.url}/api/channels.php`)).status).toBe(200);
    // A piece of the JSON line for the finished request. It is searched for as text, so the order
    // of the fields in the log matters.
    const served = '"url":"/api/channels.php"},"res":{"statusCode":200}';
    await waitFor(async () => server.output().includes(served));
    await waitFor(async () => server.output().includes('guide reloaded (SIGHUP)'));
    const output = server.output();
    // The log's order is the proof: the request finished after the reload began and before the new
    // guide was in use.
    expect(output.indexOf(served)).toBeGreaterThan(output.indexOf('reloading the guide'));
    expect(output.indexOf(served)).toBeLessThan(output.indexOf('guide reloaded'));
  });

  it('refuses to start on a malformed file, naming it and the line', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'guide-'));
    await writeFile(join(dir, 'bad.xml'), '<tv>\n<programme start="20240105" channel="a">\n<title>x</titel>\n</programme></tv>');
    // One failed start serves both checks, the exit code and the message with the file and line.
    const failure = start(['--xmltv', 'bad.xml'], dir);
    await expect(failure).rejects.toMatchObject({ code: 1 });
    await expect(failure).rejects.toThrow(/bad\.xml:3:\d+/);
  });

  it('starts the demo guide on a fixed date and logs one line per request', async () => {
    const server = await start(['--demo-date', '2024-01-05', '--seed', '7'], tmpdir());
    const response = await fetch(`${server.url}/api/epg.php?ids=%5B%22dr1.dr.dk%22%5D&date=20240105&action=list`);
    expect(response.status).toBe(200);
    // The answer can reach the test before the log line does.
    await waitFor(async () => server.output().includes('"url":"/api/epg.php'));
    const requestLines = server.output().split('\n').filter((line) => line.includes('"reqId"'));
    expect(requestLines).toHaveLength(1);
    expect(JSON.parse(requestLines[0])).toMatchObject({ msg: 'request completed', req: { method: 'GET' }, res: { statusCode: 200 } });
  });

  it('stops on SIGTERM: refuses new connections, closes idle ones, finishes the answer in flight and exits with 0', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'guide-'));
    await writeFile(join(dir, 'big.xml'), bigXmltv());
    const server = await start(['--xmltv', 'big.xml', '--quiet'], dir);
    // Listened for before the signal, as an exit that came earlier than the listener would be
    // missed.
    const exited = once(server.child, 'exit');

    const agent = new Agent({ keepAlive: true });
    // Resolves with the socket once the answer is read to its end. The agent then keeps that
    // connection open with nothing on it.
    const idle = await new Promise<Socket>((resolve, reject) => {
      const request = httpGet(`${server.url}/api/channels.php`, { agent }, (response) => {
        response.resume();
        response.on('end', () => resolve(request.socket!));
      }).on('error', reject);
    });
    const idleClosed = once(idle, 'close');
    // Not read until the server has begun to close: the answer cannot all leave before then.
    const slow = await startRequest(server.url, '/api/epg.php?ids=%5B%22big.dk%22%5D&date=20240105&action=details');
    // Unread bytes fill the buffers on both sides and stop the server from sending the rest, which
    // keeps this answer in flight across the signal.
    slow.pause();

    server.child.kill('SIGTERM');
    // The closing of the idle connection shows that the server has begun to stop, so a new
    // connection can now be expected to fail.
    await idleClosed;
    const { port } = new URL(server.url);
    await expect(new Promise((resolve, reject) => connect(Number(port), '127.0.0.1').on('connect', resolve).on('error', reject))).rejects.toMatchObject({ code: 'ECONNREFUSED' });

    const { head, bodyBytes } = await readToEnd(slow);
    expect(head).toMatch(/^HTTP\/1\.1 200 /);
    // As many bytes as the header promised, so the answer was not cut off by the stop.
    expect(bodyBytes).toBe(Number(/content-length: (\d+)/i.exec(head)![1]));
    expect(bodyBytes).toBeGreaterThan(4_000_000);
    // Exit code and signal: 0 and null mean that the process ended by itself and was not killed by
    // SIGTERM.
    expect(await exited).toEqual([0, null]);
    expect(server.output()).toContain('"msg":"closed"');
    agent.destroy();
  });

  it('runs as built JavaScript, its reloading worker too', async () => {
    // Beside the packages, which the bundle loads from node_modules.
    const cache = join(dirname(SERVER), '..', 'node_modules', '.cache');
    await mkdir(cache, { recursive: true });
    const out = await mkdtemp(join(cache, 'built-'));
    onTestFinished(() => rm(out, { recursive: true, force: true }));
    await (buildGuideServer as (outdir: string) => Promise<void>)(out);
    const dir = await mkdtemp(join(tmpdir(), 'guide-'));
    await copyFile(SAMPLE_XMLTV, join(dir, 'guide.xml'));
    // The `.js` ending makes `start` leave out the loader, so a reload here works only if the
    // built worker runs without it too.
    const server = await start(['--xmltv', 'guide.xml', '--quiet'], dir, join(out, 'server.js'));
    await writeFile(join(dir, 'guide.xml'), '<tv><channel id="x"><display-name>Ny kanal</display-name></channel></tv>');
    server.child.kill('SIGHUP');
    await waitFor(async () => server.output().includes('guide reloaded (SIGHUP)'));
    expect(await (await fetch(`${server.url}/api/channels.php`)).json()).toMatchObject([{ name: 'Ny kanal' }]);
    const exited = once(server.child, 'exit');
    // Unlike the SIGTERM test this uses SIGINT, which has to end in the same orderly exit.
    server.child.kill('SIGINT');
    expect(await exited).toEqual([0, null]);
  });

  // The inner brackets are needed because each row is spread into arguments: without them the test
  // would get a single string as `args`. 30 February is well formed but no real date, so it is
  // refused as well.
  it.each([[['--port', 'x']], [['--demo-date', '2024-02-30']], [['--answer-cache-mb', 'lots']], [['--nonsense']]])('rejects %j with the usage', async (args) => {
    await expect(start(args, tmpdir())).rejects.toThrow(/Usage: guide-server/);
  });
});
