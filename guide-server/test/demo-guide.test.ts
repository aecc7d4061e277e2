/*
 * Checks the generated demo guide, from its channel table through the loaded data to the answers
 * of the app. Most tests load a guide centred on the spring clock change, where errors in time
 * arithmetic would show as gaps or as programmes in an hour that does not exist. Others fix the
 * seed and date to show that output is repeatable, or move a clock by hand to see when the source
 * asks for a new guide.
 */
import { DEFAULT_CHANNEL_IDS } from '@lumora/contract';
import { generateDemoXmltv } from '../src/demo/demo-generator.ts';
import { DEMO_CHANNELS, LOGO_KEYS } from '../src/demo/demo-channels.ts';
import type { GuideProgramme } from '../src/guide/guide-data.ts';
import { demoSource } from '../src/guide/guide-source.ts';
import { build, demoGuide } from './helper.ts';

/** 31 March 2024 is the spring change; the guide runs 29 March to 6 April. */
const CENTRE = '20240331';

/**
 * Flattens the guide channel by channel and, within a channel, day by day, so neighbours in the
 * result follow each other in time except where the channel changes.
 */
async function allProgrammes(): Promise<GuideProgramme[]> {
  const data = await demoGuide(CENTRE);
  return data.channels.flatMap((c) => data.guideDays().flatMap((d) => data.programmesOn(c.id, d)));
}

describe('demo guide', () => {
  it('has a channel for every logo an id can name, the defaults first', () => {
    expect(DEMO_CHANNELS.slice(0, 13).map((c) => c.id)).toEqual(DEFAULT_CHANNEL_IDS);
    // A logo key is the channel id with its dots turned into underscores. Equal sizes prove that
    // no two channels share a key.
    const logos = new Set(DEMO_CHANNELS.map((c) => c.id.replaceAll('.', '_')));
    expect(logos.size).toBe(DEMO_CHANNELS.length);
    // This key still holds a dot, so no id converted that way can ever match it.
    expect(LOGO_KEYS.filter((key) => !logos.has(key))).toEqual(['hits_film_viasat.dk']);
    for (const channel of DEMO_CHANNELS) expect(channel.name).not.toBe('');
  });

  it('covers two days back to six ahead with back-to-back programmes on every channel', async () => {
    const data = await demoGuide(CENTRE);
    expect(data.guideDays()).toEqual(['20240329', '20240330', '20240331', '20240401', '20240402', '20240403', '20240404', '20240405', '20240406']);
    for (const channel of data.channels) {
      const programmes = data.guideDays().flatMap((d) => data.programmesOn(channel.id, d));
      expect(programmes[0].startStamp).toBe('20240329060000');
      // Compares instants rather than stamps, so the skipped hour on 31 March does not look like a
      // gap.
      for (let i = 1; i < programmes.length; i++) expect(programmes[i].start).toBe(programmes[i - 1].stop);
      for (const p of programmes) {
        const minutes = (p.stop! - p.start) / 60_000;
        expect(minutes >= 5 && minutes <= 180).toBe(true);
      }
    }
  });

  it('has the variety the app shows', async () => {
    const programmes = await allProgrammes();
    // Finding category 1 here also keeps the loop over films below from passing on an empty list.
    expect(new Set(programmes.map((p) => p.category))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7, 8]));
    const films = programmes.filter((p) => p.category === 1);
    for (const film of films) expect(film.imdbRating! > 0 && /^tt\d{7}$/.test(film.imdbId!) && /^\d{4}$/.test(film.releaseYear!)).toBe(true);
    const series = programmes.filter((p) => p.category === 3);
    expect(series.every((p) => p.season! >= 1 && p.episode! >= 1 && p.episodes! >= p.episode!)).toBe(true);
    // every() is true for an empty list, so this line also proves that there are series at all.
    expect(series.some((p) => p.episodes! >= 60)).toBe(true);
    const share = (test: (p: GuideProgramme) => boolean) => programmes.filter(test).length / programmes.length;
    expect(share((p) => p.rerun === true)).toBeGreaterThan(0.15);
    expect(share((p) => p.teaser !== undefined)).toBeGreaterThan(0.4);
    // With one digit of precision toBeCloseTo accepts a difference below 0.05, so a share between
    // 0.45 and 0.55 passes.
    expect(share((p) => p.image !== undefined)).toBeCloseTo(0.5, 1);
    expect(programmes.every((p) => p.description)).toBe(true);
    expect(programmes.some((p) => String(p.showId).length >= 10)).toBe(true);
  });

  it('has no programme in the hour the spring change skips', async () => {
    const programmes = await allProgrammes();
    expect(programmes.some((p) => p.startStamp.startsWith('2024033102'))).toBe(false);
    // Programmes starting in the hour after the gap show that the check above did not pass merely
    // because the night was empty.
    expect(programmes.some((p) => p.startStamp.startsWith('2024033103'))).toBe(true);
  });

  it('gives the same bytes for the same seed and date, others for another seed', async () => {
    const text = (seed: number) => [...generateDemoXmltv({ centreDate: '20240105', seed })].join('');
    expect(text(1)).toBe(text(1));
    expect(text(2)).not.toBe(text(1));
    // Loads the guide and builds the app anew on each call, so equal bodies come from equal
    // generation and not from a cached answer.
    const answer = async () => {
      const app = await build(await demoSource({ seed: 1, date: '20240105' }).load());
      return (await app.inject({ url: '/api/epg.php', query: { ids: '["dr1.dr.dk"]', date: '20240105', action: 'details' } })).body;
    };
    expect(await answer()).toBe(await answer());
  });

  it('follows the Copenhagen date unless a date is fixed', () => {
    // Copenhagen is one hour ahead of UTC in January: 22:59 UTC is still 23:59 on the 5th, and a
    // minute later the date changes. The source reads the clock at each refreshKey call, so
    // changing this variable is enough.
    let now = Date.parse('2024-01-05T22:59:00Z');
    const source = demoSource({ seed: 1, now: () => now });
    expect(source.refreshKey()).toBe('20240105');
    now = Date.parse('2024-01-05T23:00:00Z');
    expect(source.refreshKey()).toBe('20240106');
    expect(demoSource({ seed: 1, date: '20240105', now: () => now }).refreshKey()).toBe('20240105');
  });
});
