/*
 * Reads the news feed with a real RSS parser instead of matching its XML, then checks the web page
 * that the feed's links lead to. The posts are dated from the fixed start time that `build` passes
 * in, so exact dates can be expected.
 */
import Parser from 'rss-parser';
import { build, sampleGuide } from './helper.ts';

describe('news feed', () => {
  it('is RSS 2.0 that a feed reader reads, newest post at server start', async () => {
    const app = await build(await sampleGuide());
    const response = await app.inject({ url: '/category/android/rss', headers: { host: 'news.example' } });
    expect(response.headers['content-type']).toContain('application/rss+xml');
    const parsed = await new Parser().parseString(response.body);
    const feed = { ...parsed, items: parsed.items ?? [] };
    expect(feed.items.length).toBeGreaterThanOrEqual(4);
    expect(new Date(feed.items[0].pubDate!).toISOString()).toBe('2024-01-05T12:00:00.000Z');
    // The date form RSS asks for, such as "Fri, 05 Jan 2024 12:00:00 GMT".
    expect(feed.items[0].pubDate).toMatch(/^[A-Z][a-z]{2}, \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}:\d{2} GMT$/);
    const categories = feed.items.map((item) => item.categories ?? []);
    // The feed must hold posts of three kinds: for Android alone, for iPhone alone, and for
    // neither.
    expect(categories.some((c) => c.includes('Android') && !c.includes('iPhone'))).toBe(true);
    expect(categories.some((c) => c.includes('iPhone') && !c.includes('Android'))).toBe(true);
    expect(categories.some((c) => !c.some((word) => /Android|iPhone/.test(word)))).toBe(true);
    // The link is built from the request's Host header, and its fragment points into the page
    // tested below.
    expect(feed.items[0].link).toMatch(/^http:\/\/news\.example\/category\/android\/#/);
  });

  it('has a web page of the same posts', async () => {
    const app = await build(await sampleGuide());
    const page = await app.inject({ url: '/category/android/' });
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('Din tv-guide er klar');
  });
});
