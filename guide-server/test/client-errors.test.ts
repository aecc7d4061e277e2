import { connect } from 'node:net';
import { build, sampleGuide } from './helper.ts';

/** The status line and headers of the answer to bytes sent as they are. */
async function rawAnswer(port: number, bytes: string): Promise<{ status: string; headers: string[] }> {
  const text = await new Promise<string>((resolve, reject) => {
    let received = '';
    const socket = connect(port, '127.0.0.1', () => socket.end(bytes));
    socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
    socket.on('close', () => resolve(received));
    socket.on('error', reject);
  });
  const [status, ...headers] = text.split('\r\n\r\n')[0].split('\r\n');
  return { status, headers: headers.map((header) => header.toLowerCase()) };
}

describe('requests that Node\'s parser refuses', () => {
  it.each([
    ['a malformed header line', 'GET / HTTP/1.1\r\nHost: localhost\r\nno colon here\r\n\r\n', 'HTTP/1.1 400 Bad Request'],
    ['a request line that is not one', 'GET /a b c\r\n\r\n', 'HTTP/1.1 400 Bad Request'],
    ['headers over the limit', `GET / HTTP/1.1\r\nHost: localhost\r\nX-Long: ${'x'.repeat(200_000)}\r\n\r\n`, 'HTTP/1.1 431 Request Header Fields Too Large'],
  ])('are answered for %s with the headers of every answer', async (_name, bytes, status) => {
    const app = await build(await sampleGuide());
    await app.listen({ host: '127.0.0.1', port: 0 });
    const answer = await rawAnswer((app.server.address() as { port: number }).port, bytes);
    expect(answer.status).toBe(status);
    expect(answer.headers).toEqual(expect.arrayContaining(['x-content-type-options: nosniff', 'access-control-allow-origin: *', 'content-type: application/json']));
  });
});
