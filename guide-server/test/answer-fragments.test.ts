import { gunzipSync } from 'node:zlib';
import { DEFAULT_CHANNEL_IDS } from '@lumora/contract';
import { joinedDetailsAnswer, joinedListAnswer } from '../src/guide/answer-fragments.ts';
import { epgDetailsAnswer, epgListAnswer } from '../src/guide/guide-answers.ts';
import type { GuideData } from '../src/guide/guide-data.ts';
import { demoGuide, sampleGuide } from './helper.ts';

const ORIGIN = 'https://guide.example';

/** Channel sets as the route may be asked for them, from a guide's channel ids. */
function channelSets(all: readonly string[]): [string, string[]][] {
  return [
    ['the first channel', all.slice(0, 1)],
    ['the last channel', all.slice(-1)],
    ['every channel', [...all]],
    ['every channel backwards', [...all].reverse()],
    ['the default channels', [...DEFAULT_CHANNEL_IDS]],
    ['none', []],
    ['unknown ids only', ['nope', '']],
    ['unknown ids between known ones', ['nope', all[1], 'x.dk', all[0]]],
    ['duplicates', [all[2], all[0], all[2], all[0], all[2]]],
  ];
}

describe('answers joined from channel fragments', () => {
  it('tag the same bytes alike and other bytes otherwise', async () => {
    const data = await demoGuide();
    const [a, b] = data.channels.map((channel) => channel.id);
    const tag = (ids: string[]) => joinedListAnswer(data, ids, '20240105').etag;
    expect(tag([a, b])).toBe(tag([a, 'nope', b, a]));
    expect(new Set([tag([a, b]), tag([b, a]), tag([a]), tag([])]).size).toBe(4);
    expect(joinedDetailsAnswer(data, [a], '20240105', ORIGIN).etag).not.toBe(joinedDetailsAnswer(data, [a], '20240105', 'http://other.example').etag);
  });

  const guides: [string, () => Promise<GuideData>][] = [
    ['the sample guide', sampleGuide],
    ['the demo guide', () => demoGuide()],
  ];
  for (const [guideName, load] of guides) {
    it(`are byte for byte the answers built whole, for ${guideName}`, async () => {
      const data = await load();
      const all = data.channels.map((channel) => channel.id);
      // Every guide day, and one outside the guide.
      const days = [...data.guideDays(), '19990101'];
      for (const [setName, ids] of channelSets(all)) {
        // Twice: the first join builds the fragments, the second reads them.
        for (const pass of [1, 2]) {
          for (const day of days) {
            const where = `${setName}, ${day}, pass ${pass}`;
            const list = joinedListAnswer(data, ids, day);
            expect(list.bytes().toString(), where).toBe(epgListAnswer(data, ids, day));
            expect(gunzipSync(Buffer.concat(list.gzip())).equals(list.bytes()), where).toBe(true);
            // Three origins: more than the fragments are kept for.
            for (const origin of [ORIGIN, 'http://other.example:8080', 'http://127.0.0.1:3000']) {
              const details = joinedDetailsAnswer(data, ids, day, origin);
              expect(details.bytes().toString(), where).toBe(epgDetailsAnswer(data, ids, day, origin));
              if (origin === ORIGIN) expect(gunzipSync(Buffer.concat(details.gzip())).equals(details.bytes()), where).toBe(true);
            }
          }
        }
      }
    });
  }
});
