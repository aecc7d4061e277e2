import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Handler = (request: IncomingMessage, response: ServerResponse) => void;

/** A listings source on 127.0.0.1 that answers with whatever handler the test sets; closed after the test. */
export async function listingsServer(handler: Handler = (_request, response) => response.writeHead(404).end()) {
  const requests: IncomingMessage[] = [];
  const state = { handler };
  const server = createServer((request, response) => {
    requests.push(request);
    state.handler(request, response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  onTestFinished(
    () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  );
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    answer(next: Handler) {
      state.handler = next;
    },
  };
}

/** Answers with a body and the headers given. */
export function body(content: string | Buffer, headers: Record<string, string> = {}): Handler {
  return (_request, response) => response.writeHead(200, { 'content-type': 'application/xml', ...headers }).end(content);
}
