import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Makes closing `server` finish the answers in flight. Node's own `closeIdleConnections()`, which
 * `close()` calls, counts an answer as done once it is ended, and destroys its connection while a
 * large body still waits to be sent. This one closes a connection that has no answer under way at
 * once, and one that has when its answer has been sent. Returns what the request handler must
 * call with each request.
 */
export function drainOnClose(server: Server): (request: IncomingMessage, response: ServerResponse) => void {
  const sockets = new Set<Socket>();
  // The latest answer on each connection; a WeakMap write is all that a request costs.
  const answers = new WeakMap<Socket, ServerResponse>();
  let closing = false;
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  server.closeIdleConnections = () => {
    closing = true;
    for (const socket of sockets) {
      const answer = answers.get(socket);
      if (!answer || answer.writableFinished) {
        socket.destroy();
      } else if (answer.headersSent) {
        answer.once('finish', () => socket.end());
      } else {
        answer.shouldKeepAlive = false;
      }
    }
  };
  return (request, response) => {
    answers.set(request.socket, response);
    if (closing) response.shouldKeepAlive = false;
  };
}
