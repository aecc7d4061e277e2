// The two servers under load: the guide service and a plain node:http server sending the same bytes.
import { createServer } from 'node:http';
import { DEFAULT_CHANNEL_IDS } from '@lumora/contract';
import { buildApp } from '../src/app.ts';
import { GuideStore } from '../src/guide/guide-store.ts';
import { demoSource } from '../src/guide/guide-source.ts';
import { demoNewsPosts } from '../src/news/news-posts.ts';

const DATE = '20240105';
const store = new GuideStore(await demoSource({ seed: 1, date: DATE }).load());
const app = await buildApp({ store, posts: demoNewsPosts(new Date()) });
await app.listen({ host: '127.0.0.1', port: 0 });
const guideUrl = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;

const paths: Record<string, string> = {};
const bodies = new Map<string, { body: Buffer; etag: string }>();
for (const action of ['list', 'details']) {
  const path = `/api/epg.php?${new URLSearchParams({ ids: JSON.stringify(DEFAULT_CHANNEL_IDS), date: DATE, action })}`;
  const response = await fetch(guideUrl + path);
  paths[action] = path;
  bodies.set(path, { body: Buffer.from(await response.arrayBuffer()), etag: response.headers.get('etag')! });
}
const plain = createServer((request, response) => {
  const answer = bodies.get(request.url!);
  if (!answer) return void response.writeHead(404).end();
  response.writeHead(200, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': answer.body.length,
    'cache-control': 'public, max-age=5400',
    etag: answer.etag,
    'access-control-allow-origin': '*',
  });
  response.end(answer.body);
});
plain.keepAliveTimeout = 72_000;
await new Promise<void>((resolve) => plain.listen(0, '127.0.0.1', resolve));
const plainUrl = `http://127.0.0.1:${(plain.address() as { port: number }).port}`;
process.stdout.write(`${JSON.stringify({ guideUrl, plainUrl, paths, sizes: [...bodies.values()].map((b) => b.body.length) })}\n`);
