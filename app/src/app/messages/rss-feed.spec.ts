/*
 * Checks that readFeedDate turns RFC 822 and ISO 8601 texts into the right instant, and yields
 * undefined for the rest.
 */
import { readFeedDate } from './rss-feed';

describe('readFeedDate', () => {
  it.each([
    ['Tue, 10 Jun 2025 12:00:00 +0200', '2025-06-10T10:00:00.000Z'],
    ['Tue, 10 Jun 2025 10:00:00 GMT', '2025-06-10T10:00:00.000Z'],
    ['10 Jun 2025 05:00 EST', '2025-06-10T10:00:00.000Z'],
    ['Wed, 01 Jan 2025 00:30:00 -0130', '2025-01-01T02:00:00.000Z'],
    ['2025-06-10T10:00:00Z', '2025-06-10T10:00:00.000Z'],
    ['2025-06-10T12:00:00+02:00', '2025-06-10T10:00:00.000Z'],
    // Without an offset an ISO time is Danish time, like every time of the app.
    ['2025-01-15T20:00:00', '2025-01-15T19:00:00.000Z'],
  ])('reads %j as %s', (text, instant) => {
    expect(readFeedDate(text)?.toISOString()).toBe(instant);
  });

  // CET is missing from the zone table, and 2025-13-40 looks like ISO but parses to an invalid
  // date, which becomes undefined.
  it.each(['', '   ', 'i går', 'Tue, 31 Jun 2025 10:00:00 GMT', 'Tue, 10 Jun 2025 25:00:00 GMT', 'Tue, 10 Jun 2025 10:00:00 CET', '2025-13-40'])(
    'finds no date in %j',
    (text) => {
      expect(readFeedDate(text)).toBeUndefined();
    },
  );
});
