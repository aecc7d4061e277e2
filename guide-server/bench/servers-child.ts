// The baseline of the request benchmark: a plain node:http server that sends, for each request
// address and Accept-Encoding, the very status, headers and bytes that the guide service sent.
// It reads them as one JSON line on stdin, then prints its address as one line.
import { createServer } from 'node:http';
import { createInterface } from 'node:readline';

export interface RecordedAnswer {
  readonly path: string;
  readonly acceptEncoding: string;
  readonly status: number;
  /** Name and value, in the order the guide service sent them; without Date, Connection and Keep-Alive, which Node adds. */
  readonly headers: readonly [string, string][];
  readonly body: string;
}

const answers = new Map<string, { status: number; headers: string[]; body: Buffer }>();
for await (const line of createInterface({ input: process.stdin })) {
  for (const answer of JSON.parse(line) as RecordedAnswer[]) {
    answers.set(`${answer.path}\n${answer.acceptEncoding}`, {
      status: answer.status,
      headers: answer.headers.flat(),
      body: Buffer.from(answer.body, 'base64'),
    });
  }
  break;
}

const plain = createServer((request, response) => {
  const answer = answers.get(`${request.url}\n${request.headers['accept-encoding'] ?? ''}`);
  if (!answer) return void response.writeHead(404).end();
  response.writeHead(answer.status, answer.headers);
  response.end(answer.body);
});
// As long as Fastify keeps an idle connection.
plain.keepAliveTimeout = 72_000;
await new Promise<void>((resolve) => plain.listen(0, '127.0.0.1', resolve));
process.stdout.write(`http://127.0.0.1:${(plain.address() as { port: number }).port}\n`);
