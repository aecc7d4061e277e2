import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import { CATEGORY_LABELS } from '@lumora/contract';
import { categoryCodeOf } from '../src/guide/categories.ts';
import { importXmltv, xmltvFileSources, XmltvError } from '../src/guide/xmltv-import.ts';
import { SAMPLE_XMLTV, sampleGuide } from './helper.ts';

describe('XMLTV import', () => {
  it('maps every element of a programme', async () => {
    const data = await sampleGuide();
    const [film, series, late] = data.programmesOn('dr1.dr.dk', '20240105');
    expect(film).toMatchObject({
      title: 'Den sidste sommer',
      teaser: 'Et uventet besøg',
      description: 'Drama om en familie & deres <hemmeligheder>.',
      image: 'http://example.org/summer.jpg',
      releaseYear: '1998',
      category: 1,
      rerun: true,
      imdbRating: 7.5,
      imdbId: 'tt0123456',
      startStamp: '20240105193000',
      stopStamp: '20240105213000',
      guideDay: '20240105',
    });
    expect(series).toMatchObject({ season: 3, episode: 5, episodes: 64, category: 3, rerun: false, imdbId: 'tt7654321' });
    // No stop: it runs until the next programme starts.
    expect(series.stopStamp).toBe('20240105224500');
    expect(late).toMatchObject({ startStamp: '20240105224500', category: 7, rerun: undefined, imdbRating: undefined });
  });

  it('names channels, preferring Danish, and keeps undeclared ones', async () => {
    const data = await sampleGuide();
    expect(data.channels.map((c) => [c.id, c.name, c.channelId])).toEqual([
      ['dr1.dr.dk', 'DR1', 1],
      ['tv2.dk', 'TV 2', 2],
      ['ukendt.dk', 'ukendt.dk', 3],
    ]);
  });

  it('puts 05:59 in the previous guide day and 06:00 in the new one', async () => {
    const data = await sampleGuide();
    expect(data.programmesOn('dr1.dr.dk', '20240105').at(-1)?.title).toBe('Natradio');
    expect(data.programmesOn('dr1.dr.dk', '20240106').map((p) => p.title)).toEqual(['Morgennyheder']);
  });

  it('writes both 02:30s of the autumn change in broadcast order', async () => {
    const data = await sampleGuide();
    const day = data.programmesOn('tv2.dk', '20241026');
    expect(day.map((p) => [p.title, p.startStamp])).toEqual([
      ['Første gang 02:30', '20241027023000'],
      ['Anden gang 02:30', '20241027023000'],
    ]);
    expect(data.programmesOn('tv2.dk', '20241027')[0].startStamp).toBe('20241027070000');
  });

  it('gives unique, positive, stable programme ids', async () => {
    const [first, second] = await Promise.all([sampleGuide(), sampleGuide()]);
    const ids = (data: typeof first) => data.channels.flatMap((c) => data.guideDays().flatMap((d) => data.programmesOn(c.id, d).map((p) => p.showId)));
    expect(ids(first)).toEqual(ids(second));
    expect(new Set(ids(first)).size).toBe(ids(first).length);
    for (const id of ids(first)) expect(Number.isSafeInteger(id) && id > 0).toBe(true);
  });

  it.each([
    ['2.4/64.0/1', { season: 3, episode: 5, episodes: 64 }],
    [' 0 . 3 / 10 . ', { season: 1, episode: 4, episodes: 10 }],
    ['./5.', { season: undefined, episode: undefined, episodes: 5 }],
    ['3/.', { season: 4, episode: undefined, episodes: undefined }],
    ['1.2/0', { season: 2, episode: 3, episodes: undefined }],
    ['7', { season: 8, episode: undefined, episodes: undefined }],
    ['..', { season: undefined, episode: undefined, episodes: undefined }],
  ])('reads the xmltv_ns episode number "%s"', async (text, expected) => {
    const xml = `<tv><programme start="20240105120000 +0100" channel="a"><episode-num system="xmltv_ns">${text}</episode-num></programme></tv>`;
    const data = await importXmltv([{ name: 'a.xml', chunks: [xml] }]);
    expect(data.programmesOn('a', '20240105')[0]).toMatchObject(expected);
  });

  it('keeps the first text of a kind unless a Danish one follows, and reads texts split across chunks', async () => {
    const xml =
      '<tv><programme start="20240105120000 +0100" stop="  " channel="a">' +
      '<title lang="en">Summer</title><title lang="DA-dk">Sommer</title><title lang="da">Vinter</title>' +
      '<sub-title>  </sub-title><sub-title lang="sv">Sista</sub-title>' +
      '<desc lang="en">First</desc><desc lang="de">Zweite</desc>' +
      '<icon src=" " /><icon src="http://example.org/x.jpg" />' +
      '<date> 1999-05-01</date><category>Ukendt</category><category><![CDATA[Sport]]></category>' +
      '</programme><programme start="20240105110000 +0100" channel="a"><title>Før &amp; efter</title></programme></tv>';
    const chunks = xml.match(/[^]{1,7}/g)!.map((chunk) => Buffer.from(chunk));
    const [before, programme] = (await importXmltv([{ name: 'a.xml', chunks }])).programmesOn('a', '20240105');
    expect(before).toMatchObject({ title: 'Før & efter', stopStamp: '20240105120000' });
    expect(programme).toMatchObject({
      title: 'Sommer', teaser: undefined, description: 'First', image: undefined, releaseYear: '1999', category: 2, stop: undefined,
    });
  });

  it('lets the programme read last win at the same channel and start, in start order', async () => {
    const programme = (start: string, title: string) => `<programme start="${start} +0100" channel="a"><title>${title}</title></programme>`;
    const first = `<tv>${programme('20240105130000', 'C')}${programme('20240105120000', 'A')}</tv>`;
    const second = `<tv>${programme('20240105120000', 'B')}</tv>`;
    const data = await importXmltv([{ name: '1.xml', chunks: [first] }, { name: '2.xml', chunks: [second] }]);
    expect(data.programmesOn('a', '20240105').map((p) => [p.title, p.stopStamp])).toEqual([['B', '20240105130000'], ['C', undefined]]);
  });

  it.each([
    ['broken XML', '<tv><programme start="20240105060000" channel="a"><title>x</programme></tv>', /bad\.xml:1:\d+: /],
    ['another root element', '<?xml version="1.0"?>\n<rss></rss>', /bad\.xml:2: not an XMLTV file/],
    ['a start that is no time', '<tv>\n\n<programme start="tomorrow" channel="a"/></tv>', /bad\.xml:3: .*start.*"tomorrow"/],
    ['a programme without channel', '<tv>\n<programme start="20240105060000"/></tv>', /bad\.xml:2: .*without a channel/],
    ['an empty file', '', /bad\.xml/],
    ['a cut-off file', '<tv><channel id="a">', /bad\.xml:1:\d+: /],
  ])('refuses %s, naming the file and line', async (_name, text, message) => {
    const failure = importXmltv([{ name: 'bad.xml', chunks: [Buffer.from(text)] }]);
    await expect(failure).rejects.toBeInstanceOf(XmltvError);
    await expect(failure).rejects.toThrow(message);
  });

  it('reads a folder of .xml and .xml.gz files and declared Latin-1', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'xmltv-'));
    await writeFile(join(dir, 'a.xml.gz'), gzipSync(readFileSync(SAMPLE_XMLTV)));
    const latin1 = '<?xml version="1.0" encoding="ISO-8859-1"?><tv><programme start="20240107120000 +0100" channel="tv2.dk"><title>Sm\xf8rrebr\xf8d</title></programme></tv>';
    await writeFile(join(dir, 'b.xml'), Buffer.from(latin1, 'latin1'));
    await writeFile(join(dir, 'notes.txt'), 'not a guide');
    const data = await importXmltv(await xmltvFileSources([dir]));
    expect(data.programmesOn('tv2.dk', '20240107')[0].title).toBe('Smørrebrød');
    expect(data.programmesOn('dr1.dr.dk', '20240105')).toHaveLength(4);
  });

  it('reports a missing file', async () => {
    await expect(xmltvFileSources(['/nowhere/guide.xml'])).rejects.toThrow('/nowhere/guide.xml: no such file');
  });
});

describe('category table', () => {
  it.each([
    ['Film', 1], ['Movie', 1], ['Sport', 2], ['Sports', 2], ['Serie', 3], ['TV Series', 3], ['Dokumentar', 4],
    ['documentary', 4], ['Natur', 5], ['Nature', 5], ['Nyheder', 6], ['News', 6], ['Underholdning', 7],
    ['Entertainment', 7], ['Børn', 8], ['Children', 8], ['Kids', 8], ['Movie / Drama', 1], ['Religion', 0], ['', 0],
  ])('%s -> %i', (text, code) => {
    expect(categoryCodeOf(text)).toBe(code);
  });

  it("maps the app's own word of each category to that category", () => {
    expect(Object.values(CATEGORY_LABELS).map((label) => categoryCodeOf(label))).toEqual(Object.keys(CATEGORY_LABELS).map(Number));
  });
});
