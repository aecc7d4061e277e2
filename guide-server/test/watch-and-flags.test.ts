import { DEFAULT_CHANNEL_IDS, PROGRAMME_FLAGS } from '@lumora/contract';
import { epgDetailsAnswer, epgListAnswer } from '../src/guide/guide-answers.ts';
import { flagWords } from '../src/guide/xmltv/programme-flags.ts';
import { watchAddressOf, watchNameOf } from '../src/guide/xmltv/watch-address.ts';
import { importXmltv } from '../src/guide/xmltv-import.ts';
import { build, demoGuide } from './helper.ts';

const guideOf = (xml: string) => importXmltv([{ name: 'a.xml', chunks: [`<tv>${xml}</tv>`] }]);

describe('watch addresses', () => {
  it.each([
    ['www.dr.dk', 'DRTV'],
    ['dr.dk', 'DRTV'],
    ['play.tv2.dk', 'TV 2 Play'],
    ['tv3.dk', 'Viaplay'],
    ['www.viaplay.dk', 'Viaplay'],
    ['www.discoveryplus.com', 'discovery+'],
    ['WWW.DR.DK.', 'DRTV'],
    // Only whole labels: a host that merely ends in the same letters is not the broadcaster.
    ['notdr.dk', 'notdr.dk'],
    ['dr.dk.example.org', 'dr.dk.example.org'],
    ['tv.example.org', 'tv.example.org'],
  ])('names %s %s', (host, name) => {
    expect(watchNameOf(host)).toBe(name);
  });

  it.each([
    ['http://www.dr.dk/drtv/', 'plain http'],
    ['javascript:alert(1)', 'a script'],
    ['https://user:secret@www.dr.dk/', 'a user and password'],
    ['https://user@www.dr.dk/', 'a user'],
    ['/drtv/', 'a path'],
    ['dr.dk', 'no scheme'],
    ['intent://dr.dk#Intent;end', 'an intent'],
  ])('refuses %s (%s)', (text) => {
    expect(watchAddressOf(text)).toBeUndefined();
  });

  it('takes a channel\'s first https <url> and leaves the keys out of a channel without one', async () => {
    const data = await guideOf(
      '<channel id="dr1.dr.dk"><display-name>DR1</display-name><url>http://www.dr.dk/</url>' +
        '<url> https://www.dr.dk/drtv/ </url><url>https://play.tv2.dk/</url></channel>' +
        '<channel id="tv2.dk"><display-name>TV 2</display-name><url>https://a:b@play.tv2.dk/</url></channel>' +
        '<channel id="kanal4.dk"><display-name>Kanal 4</display-name><url>https://www.example.org/se</url></channel>' +
        '<programme start="20240105200000 +0100" channel="dr1.dr.dk"><title>x</title></programme>',
    );
    expect(data.channels.map((c) => [c.id, c.watchName, c.watchUrl])).toEqual([
      ['dr1.dr.dk', 'DRTV', 'https://www.dr.dk/drtv/'],
      ['tv2.dk', undefined, undefined],
      ['kanal4.dk', 'www.example.org', 'https://www.example.org/se'],
    ]);
    const ids = ['dr1.dr.dk', 'tv2.dk'];
    const [dr1, tv2] = JSON.parse(epgListAnswer(data, ids, '20240105')).epgList;
    expect(Object.keys(dr1)).toEqual(['channelName', 'channelId', 'programmes', 'channelIdXmlTv', 'watchName', 'watchUrl']);
    expect(Object.keys(tv2)).toEqual(['channelName', 'channelId', 'programmes', 'channelIdXmlTv']);
    const details = JSON.parse(epgDetailsAnswer(data, ids, '20240105', 'https://guide.example')).epgDetails;
    expect(details.map((c: object) => Object.keys(c))).toEqual([
      ['channelName', 'details', 'channelIdXmlTv', 'watchName', 'watchUrl'],
      ['channelName', 'details', 'channelIdXmlTv'],
    ]);
  });

  it('are sent as they are whatever the public address, for the DR and TV 2 channels of the demo guide', async () => {
    const app = await build(await demoGuide('20240105'), { publicUrl: 'https://guide.example.org' });
    for (const action of ['list', 'details']) {
      const response = await app.inject({ url: '/api/epg.php', query: { ids: JSON.stringify(DEFAULT_CHANNEL_IDS), date: '20240105', action } });
      const channels: { channelIdXmlTv: string; watchName?: string; watchUrl?: string }[] = Object.values(response.json())[0] as never;
      const watch = Object.fromEntries(channels.map((c) => [c.channelIdXmlTv, c.watchUrl && `${c.watchName} ${c.watchUrl}`]));
      expect(watch).toMatchObject({
        'dr1.dr.dk': 'DRTV https://www.dr.dk/drtv/',
        'ramasjang.dr.dk': 'DRTV https://www.dr.dk/drtv/',
        'tv2.dk': 'TV 2 Play https://play.tv2.dk/',
        'zulu.tv2.dk': 'TV 2 Play https://play.tv2.dk/',
        'kanal4.dk': undefined,
        'discovery.dk': undefined,
      });
    }
  });
});

describe('programme flags', () => {
  it.each<[string, readonly string[]]>([
    ['<premiere />', ['premiere']],
    ['<premiere>Premiere</premiere>', ['premiere']],
    ['<new />', ['new']],
    ['<last-chance />', ['lastChance']],
    ['<last-chance lang="da">Sidste chance</last-chance>', ['lastChance']],
    ['<subtitles type="teletext" />', ['subtitles']],
    ['<subtitles><language>da</language></subtitles>', ['subtitles']],
    // Sign language is not subtitling.
    ['<subtitles type="deaf-signed" />', []],
    ...['HDTV', 'hd', '720p', '1080i', '2160p', 'UHD'].map((quality): [string, readonly string[]] => [`<video><quality>${quality}</quality></video>`, ['hd']]),
    ['<video><quality>SDTV</quality></video>', []],
    ['<video><quality>576i</quality></video>', []],
    ['<video><aspect>16:9</aspect></video>', []],
    ['<quality>HDTV</quality>', []],
    ['', []],
    ['<video><quality>HD</quality></video><subtitles /><new /><premiere /><last-chance /><premiere />', ['premiere', 'new', 'lastChance', 'subtitles', 'hd']],
  ])('%s gives %j', async (elements, flags) => {
    const data = await guideOf(`<programme start="20240105200000 +0100" channel="a"><title>x</title>${elements}</programme>`);
    const [programme] = data.programmesOn('a', '20240105');
    expect(flagWords(programme.flags)).toEqual(flags);
  });

  it('go last in a programme of either answer, and only where there are some', async () => {
    const data = await guideOf(
      '<programme start="20240105200000 +0100" channel="a"><title>x</title><premiere /><video><quality>HD</quality></video></programme>' +
        '<programme start="20240105210000 +0100" channel="a"><title>y</title></programme>',
    );
    const [flagged, plain] = JSON.parse(epgListAnswer(data, ['a'], '20240105')).epgList[0].programmes;
    expect(flagged).toEqual({ title: 'x', category: 0, showId: flagged.showId, timeStart: '20240105200000', flags: ['premiere', 'hd'] });
    expect(Object.keys(plain)).toEqual(['title', 'category', 'showId', 'timeStart']);
    const details = JSON.parse(epgDetailsAnswer(data, ['a'], '20240105', 'https://guide.example')).epgDetails[0].details;
    expect(Object.keys(details[0]).slice(-2)).toEqual(['rerun', 'flags']);
    expect(details[0]).toMatchObject({ rerun: false, flags: ['premiere', 'hd'] });
    expect(Object.keys(details[1])).not.toContain('flags');
  });

  it('are on a few evening programmes of the demo guide, each flag', async () => {
    const data = await demoGuide('20240105');
    const programmes = data.channels.flatMap((c) => data.guideDays().flatMap((d) => data.programmesOn(c.id, d)));
    const flagged = programmes.filter((p) => p.flags !== 0);
    for (const flag of PROGRAMME_FLAGS) expect(flagged.some((p) => flagWords(p.flags).includes(flag)), flag).toBe(true);
    expect(flagged.length / programmes.length).toBeLessThan(0.2);
    expect(flagged.every((p) => p.startStamp.slice(8, 10) >= '18')).toBe(true);
    expect(flagged.filter((p) => flagWords(p.flags).includes('premiere')).every((p) => p.rerun === false)).toBe(true);
  });
});
