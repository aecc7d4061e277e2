import { tz } from '@date-fns/tz';
import { parseISO } from 'date-fns';
import { detectRdfFeed, detectRssFeed, parseRdfFeed, parseRssFeed } from 'feedsmith';
import { COPENHAGEN } from '../util/copenhagen-time';

/** What the unread count needs of one post: its category texts and when it was published. */
export interface RssItem {
  readonly categories: readonly string[];
  /** Absent when the post has no date, or one that cannot be read. */
  readonly published: Date | undefined;
}

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

/** Offsets in minutes of the zone names that RFC 822 allows besides a numeric one. */
const ZONES: Readonly<Record<string, number>> = {
  ut: 0,
  utc: 0,
  gmt: 0,
  z: 0,
  est: -300,
  edt: -240,
  cst: -360,
  cdt: -300,
  mst: -420,
  mdt: -360,
  pst: -480,
  pdt: -420,
};

const RFC_822 =
  /^(?:[a-z]{3},\s*)?(\d{1,2})\s+([a-z]{3})\s+(\d{4})\s+(\d{2}):(\d{2})(?::(\d{2}))?\s+([+-]\d{4}|[a-z]{1,3})$/i;

function parseRfc822(text: string): Date | undefined {
  const match = RFC_822.exec(text);
  if (match === null) {
    return undefined;
  }
  const [, day, monthName, year, hour, minute, second = '0', zone] = match;
  const month = MONTHS.indexOf(monthName.toLowerCase());
  let offset: number | undefined;
  if (/^[+-]/.test(zone)) {
    const sign = zone.startsWith('-') ? -1 : 1;
    offset = sign * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(3, 5)));
  } else {
    offset = ZONES[zone.toLowerCase()];
  }
  const [d, h, mi, s] = [day, hour, minute, second].map(Number);
  if (month < 0 || offset === undefined || h > 23 || mi > 59 || s > 60) {
    return undefined;
  }
  const wall = Date.UTC(Number(year), month, d, h, mi, s);
  // Date.UTC rolls 31 June over into July: such a date is not readable.
  if (new Date(wall).getUTCDate() !== d) {
    return undefined;
  }
  return new Date(wall - offset * 60_000);
}

/**
 * The instant of a post's date: RFC 822 with its zone ("Tue, 10 Jun 2025 12:00:00 +0200"), or
 * ISO 8601; an ISO time without an offset is Danish time, like every time of the app.
 */
export function readFeedDate(text: string | undefined): Date | undefined {
  const trimmed = text?.trim() ?? '';
  if (trimmed === '') {
    return undefined;
  }
  const date = parseRfc822(trimmed) ?? (/^\d{4}-\d{2}/.test(trimmed) ? parseISO(trimmed, { in: tz(COPENHAGEN) }) : undefined);
  return date !== undefined && Number.isFinite(date.getTime()) ? new Date(date.getTime()) : undefined;
}

interface FeedItemParts {
  readonly categories?: readonly { readonly name?: string }[];
  readonly pubDate?: string;
  readonly dc?: { readonly subjects?: readonly string[]; readonly dates?: readonly string[] };
}

function toRssItem(item: FeedItemParts): RssItem {
  // RDF feeds carry their subjects and dates only under Dublin Core; some RSS feeds do too.
  const names = (item.categories ?? []).map((category) => category.name).filter((name) => name !== undefined);
  return {
    categories: [...names, ...(item.dc?.subjects ?? [])],
    published: readFeedDate(item.pubDate) ?? readFeedDate(item.dc?.dates?.[0]),
  };
}

/** The posts of an RSS 2.0 or RDF feed; throws when the text is neither (an HTML page, no XML). */
export function parseRssItems(text: string): RssItem[] {
  if (detectRssFeed(text)) {
    return (parseRssFeed(text).items ?? []).map(toRssItem);
  }
  if (detectRdfFeed(text)) {
    return (parseRdfFeed(text).items ?? []).map(toRssItem);
  }
  throw new Error('The news feed is neither RSS nor RDF');
}
