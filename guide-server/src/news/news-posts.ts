/*
 * Builds a small list of news posts dated relative to a given start time, and renders such a list
 * either as an RSS feed or as a web page. Both renderers take the posts as plain data, sort a copy
 * by date and pass the post texts through `escapeXml` as they place them in the markup. They share
 * the slug: the feed links to it as a fragment, and the page uses it as the id of the article.
 */
import { escapeXml } from '../xml-text.ts';

/** One post of the maker's news blog. */
export interface NewsPost {
  readonly title: string;
  /**
   * Must be unique within a list, since it is both the feed's guid and the article's id. It goes
   * into the link without percent-encoding, so keep to characters that a URL fragment allows.
   */
  readonly slug: string;
  /**
   * Must be a valid date: `toISOString` throws a RangeError on an invalid one, which would fail
   * the whole page.
   */
  readonly published: Date;
  readonly categories: readonly string[];
  /**
   * Plain text: markup in it would show up as literal characters.
   */
  readonly text: string;
}

const _DAY_MS = 24 * 3_600_000;

/**
 * The demo blog: one post published when the server started (so there is always something
 * new), older ones for Android, iPhone and everyone.
 */
export function demoNewsPosts(startedAt: Date): readonly NewsPost[] {
  // Days of exactly 24 hours: `ago(3)` is 259,200,000 ms before the start, so the Danish clock
  // time shifts by an hour across a daylight saving change.
  const ago = (days: number) => new Date(startedAt.getTime() - days * _DAY_MS);
  return [
    {
      title: 'Din tv-guide er klar',
      slug: 'din-tv-guide-er-klar',
      published: startedAt,
      categories: ['Nyheder', 'Android', 'iPhone'],
      text: 'Guiden er opdateret med programmer for de kommende dage. God fornøjelse!',
    },
    {
      title: 'Nye kanaler i oversigten',
      slug: 'nye-kanaler-i-oversigten',
      published: ago(3),
      categories: ['Kanaler'],
      text: 'Vi har tilføjet flere kanaler. Vælg dem under "Vælg kanaler" i menuen.',
    },
    {
      title: 'Lumora til Android: påmindelser på minuttet',
      slug: 'lumora-android-paamindelser',
      published: ago(8),
      categories: ['Android'],
      text: 'Påmindelser på Android kommer nu præcist til tiden, også når telefonen sover.',
    },
    {
      title: 'Lumora til iPhone: ny version',
      slug: 'lumora-iphone-ny-version',
      published: ago(15),
      categories: ['iPhone'],
      text: 'Den nye version til iPhone er klar i App Store.',
    },
    {
      title: 'Større skrift i guiden',
      slug: 'stoerre-skrift-i-guiden',
      published: ago(30),
      categories: ['Android', 'Tips'],
      text: 'Under Indstillinger kan du nu gøre skriften i guiden større eller mindre.',
    },
  ];
}

/** The posts as an RSS 2.0 feed, newest first, dates in RFC 822 form. */
export function newsRss(posts: readonly NewsPost[], origin: string): string {
  const page = `${origin}/category/android/`;
  // Copied first because `sort` works in place and would reorder the caller's list. Posts with
  // equal dates keep their given order.
  const items = [...posts]
    .sort((a, b) => b.published.getTime() - a.published.getTime())
    .map((post) =>
      [
        '    <item>',
        `      <title>${escapeXml(post.title)}</title>`,
        `      <link>${escapeXml(`${page}#${post.slug}`)}</link>`,
        `      <guid isPermaLink="false">${escapeXml(post.slug)}</guid>`,
        `      <pubDate>${post.published.toUTCString()}</pubDate>`,
        ...post.categories.map((category) => `      <category>${escapeXml(category)}</category>`),
        `      <description>${escapeXml(post.text)}</description>`,
        '    </item>',
      ].join('\n'),
    );
  // The XML declaration has to be the very first thing in the feed; the empty last entry ends it
  // with a newline.
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<rss version="2.0">',
    '  <channel>',
    '    <title>Lumora nyheder</title>',
    `    <link>${escapeXml(page)}</link>`,
    '    <description>Nyt fra Lumora, tv-guiden</description>',
    '    <language>da</language>',
    ...items,
    '  </channel>',
    '</rss>',
    '',
  ].join('\n');
}

/**
 * The fixed zone makes the shown time independent of the server's own: 12:00 UTC in July reads as
 * 14 o'clock.
 */
const _DATE_FORMAT = new Intl.DateTimeFormat('da-DK', { timeZone: 'Europe/Copenhagen', dateStyle: 'long', timeStyle: 'short' });

/** The posts as a plain web page, newest first. */
export function newsPage(posts: readonly NewsPost[]): string {
  const articles = [...posts]
    .sort((a, b) => b.published.getTime() - a.published.getTime())
    .map(
      (post) => `  <article id="${escapeXml(post.slug)}">
    <h2>${escapeXml(post.title)}</h2>
    <p class="meta"><time datetime="${post.published.toISOString()}">${escapeXml(_DATE_FORMAT.format(post.published))}</time> · ${post.categories.map(escapeXml).join(', ')}</p>
    <p>${escapeXml(post.text)}</p>
  </article>`,
    )
    .join('\n');
  // The feed's `rss` address is relative, so it depends on the trailing slash: from
  // `/category/android/` it resolves to `/category/android/rss`, without the slash to
  // `/category/rss`.
  return `<!doctype html>
<html lang="da">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>Lumora nyheder</title>
  <link rel="alternate" type="application/rss+xml" title="Lumora nyheder" href="rss">
  <style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;color:#191c1e}h1{color:#00658c}.meta{color:#41484d;font-size:.9rem}article{border-bottom:1px solid #c1c7ce;padding-bottom:1rem}</style>
</head>
<body>
  <h1>Lumora nyheder</h1>
${articles}
</body>
</html>
`;
}
