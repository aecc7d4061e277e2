/*
 * Answers the Android category page and its RSS feed from one fixed list of posts. The page is
 * rendered once, when the routes are registered, while the feed is built anew for each request
 * because it takes the origin worked out from that request.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { OriginOf } from '../http-errors.ts';
import { newsPage, newsRss, type NewsPost } from '../news/news-posts.ts';

/** The maker's blog: the Android category page and its RSS feed. */
export async function newsRoutes(app: FastifyInstance, options: { posts: readonly NewsPost[]; originOf: OriginOf }): Promise<void> {
  const { posts, originOf } = options;
  const page = newsPage(posts);

  const sendRss = async (request: FastifyRequest, reply: FastifyReply) =>
    reply
      .header('Cache-Control', 'public, max-age=300')
      .type('application/rss+xml; charset=utf-8')
      .send(newsRss(posts, originOf(request)));
  app.get('/category/android/rss', sendRss);
  app.get('/category/android/rss/', sendRss);
  app.get('/category/android/', async (_request, reply) =>
    reply.header('Cache-Control', 'public, max-age=300').type('text/html; charset=utf-8').send(page),
  );
  // The page lives only at the address with the final slash, unlike the feed.
  app.get('/category/android', async (_request, reply) => reply.redirect('/category/android/', 301));
}
