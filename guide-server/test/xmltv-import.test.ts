/*
 * Feeds XMLTV to `importXmltv` and checks the guide that comes out: programme fields, guide days,
 * ids, refusals and size limits. A source is a name plus chunks, so most tests pass strings or
 * buffers inline, and the name reappears at the front of error messages. Tests of files on disk go
 * through `xmltvFileSources` first, which turns paths into such sources. Results are read back
 * with `programmesOn(channel, day)`, where the day is a guide day and not a calendar day. The
 * command line's byte limit and the category table are checked at the end.
 */
import { createWriteStream, readFileSync, statSync } from 'node:fs';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { createGzip, gzipSync } from 'node:zlib';
import { CATEGORY_LABELS } from '@lumora/contract';
import { parseCliOptions } from '../src/cli-options.ts';
import { categoryCodeOf } from '../src/guide/categories.ts';
import { importXmltv, xmltvFileSources, XmltvError, type XmltvSource } from '../src/guide/xmltv-import.ts';
import { SAMPLE_XMLTV, sampleGuide } from './helper.ts';

describe('XMLTV import', () => {
  it("maps the app's own word of each category to that category", () => {
    // Integer-like keys are listed in ascending order by both `values` and `keys`, so label and
    // code line up by position. Keys come out as strings, hence `Number`.
    expect(Object.values(CATEGORY_LABELS).map((label) => categoryCodeOf(label))).toEqual(Object.keys(CATEGORY_LABELS).map(Number));
  });

  it('maps every element of a programme', async () => {
    const data = await sampleGuide();
    // Destructuring by position relies on `programmesOn` answering in start order.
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
    // `rerun` has three states: true for the film, false for the series, and undefined here; a
    // check for false must not treat the last two alike.
    expect(late).toMatchObject({ startStamp: '20240105224500', category: 7, rerun: undefined, imdbRating: undefined });
  });

  it('names channels, preferring Danish, and keeps undeclared ones', async () => {
    const data = await sampleGuide();
    // An undeclared channel still gets a number, and its id serves as its name.
    expect(data.channels.map((c) => [c.id, c.name, c.channelId])).toEqual([
      ['dr1.dr.dk', 'DR1', 1],
      ['tv2.dk', 'TV 2', 2],
      ['ukendt.dk', 'ukendt.dk', 3],
    ]);
  });

  it('puts 05:59 in the previous guide day and 06:00 in the new one', async () => {
    const data = await sampleGuide();
    // A guide day runs from 06:00 to 06:00, so the night programme of 6 January is the last entry
    // of 5 January.
    expect(data.programmesOn('dr1.dr.dk', '20240105').at(-1)?.title).toBe('Natradio');
    expect(data.programmesOn('dr1.dr.dk', '20240106').map((p) => p.title)).toEqual(['Morgennyheder']);
  });

  it('writes both 02:30s of the autumn change in broadcast order', async () => {
    const data = await sampleGuide();
    const day = data.programmesOn('tv2.dk', '20241026');
    // On 27 October 2024 Danish clocks went from 03:00 back to 02:00, so two programmes an hour
    // apart carry the same local stamp. Sorting by stamp could not tell them apart; the order has
    // to come from the real instant. Both lie before 06:00 and so belong to guide day 26 October.
    expect(day.map((p) => [p.title, p.startStamp])).toEqual([
      ['Første gang 02:30', '20241027023000'],
      ['Anden gang 02:30', '20241027023000'],
    ]);
    expect(data.programmesOn('tv2.dk', '20241027')[0].startStamp).toBe('20241027070000');
  });

  it('gives unique, positive, stable programme ids', async () => {
    // Two separate imports of the same sample, so equal ids show that they depend on the data
    // alone.
    const [first, second] = await Promise.all([sampleGuide(), sampleGuide()]);
    const ids = (data: typeof first) => data.channels.flatMap((c) => data.guideDays().flatMap((d) => data.programmesOn(c.id, d).map((p) => p.showId)));
    expect(ids(first)).toEqual(ids(second));
    expect(new Set(ids(first)).size).toBe(ids(first).length);
    // Beyond the safe integer range neighbouring ids could round to the same number.
    for (const id of ids(first)) expect(Number.isSafeInteger(id) && id > 0).toBe(true);
  });

  // The format is season.episode.part, counted from zero, each with an optional "/total". So
  // "2.4/64.0/1" is season 3, episode 5 of 64, and the part is not among the fields checked.
  // Blanks are ignored, a missing number gives undefined, and a total of 0 counts as no total.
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

  // Schemes are compared without regard to case, yet a kept address stays as written.
  // "//elsewhere.example/x.jpg" starts with a slash but names another host, so it is no path of
  // this server.
  it.each([
    ['javascript:alert(1)', undefined],
    [' JavaScript:alert(1)', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['vbscript:msgbox', undefined],
    ['file:///etc/passwd', undefined],
    ['//elsewhere.example/x.jpg', undefined],
    ['ftp://example.org/x.jpg', undefined],
    ['HTTPS://example.org/x.jpg', 'HTTPS://example.org/x.jpg'],
    ['/images/demo-1.jpg', '/images/demo-1.jpg'],
  ])('keeps an icon address only when it is a web address or a path of this server: %j', async (src, image) => {
    const xml = `<tv><programme start="20240105120000 +0100" channel="a"><title>x</title><icon src="${src}" /></programme></tv>`;
    const [programme] = (await importXmltv([{ name: 'a.xml', chunks: [xml] }])).programmesOn('a', '20240105');
    expect(programme.image).toBe(image);
  });

  // A refused address does not use up the programme's one image, so the search goes on to the next
  // icon.
  it('takes the next icon when the first is no web address', async () => {
    const xml =
      '<tv><programme start="20240105120000 +0100" channel="a"><title>x</title>' +
      '<icon src="javascript:alert(1)" /><icon src="https://example.org/y.jpg" /></programme></tv>';
    const [programme] = (await importXmltv([{ name: 'a.xml', chunks: [xml] }])).programmesOn('a', '20240105');
    expect(programme.image).toBe('https://example.org/y.jpg');
  });

  // The first Danish title wins: "Sommer" (DA-dk, in any case) replaces "Summer", and "Vinter"
  // comes too late. Without a Danish text the first stays, as with "First". A blank first
  // sub-title or icon still counts as the first, so `teaser` and `image` stay undefined although
  // filled ones follow. An unknown category, by contrast, gives way to "Sport".
  it('keeps the first text of a kind unless a Danish one follows, and reads texts split across chunks', async () => {
    const xml =
      '<tv><programme start="20240105120000 +0100" stop="  " channel="a">' +
      '<title lang="en">Summer</title><title lang="DA-dk">Sommer</title><title lang="da">Vinter</title>' +
      '<sub-title>  </sub-title><sub-title lang="sv">Sista</sub-title>' +
      '<desc lang="en">First</desc><desc lang="de">Zweite</desc>' +
      '<icon src=" " /><icon src="http://example.org/x.jpg" />' +
      '<date> 1999-05-01</date><category>Ukendt</category><category><![CDATA[Sport]]></category>' +
      '</programme><programme start="20240105110000 +0100" channel="a"><title>Før &amp; efter</title></programme></tv>';
    // Seven characters a chunk cuts through tags, entities and the CDATA section, so the reader
    // has to carry its state across chunks. The cut is by character, so the bytes of "ø" stay
    // together.
    const chunks = xml.match(/[^]{1,7}/g)!.map((chunk) => Buffer.from(chunk));
    // The second programme in the file starts an hour earlier and so comes first. Having no stop,
    // it ends at 12:00, when the other starts.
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
    // "B" from the second source replaces "A" at 12:00, so the order of the sources matters. "C"
    // comes first in its file but sorts last, and with nothing after it its stop stays undefined.
    const data = await importXmltv([{ name: '1.xml', chunks: [first] }, { name: '2.xml', chunks: [second] }]);
    expect(data.programmesOn('a', '20240105').map((p) => [p.title, p.stopStamp])).toEqual([['B', '20240105130000'], ['C', undefined]]);
  });

  it.each([
    ['broken XML', '<tv><programme start="20240105060000" channel="a"><title>x</programme></tv>', /bad\.xml:1:\d+: /],
    ['another root element', '<?xml version="1.0"?>\n<rss></rss>', /bad\.xml:2:\d+: not an XMLTV file/],
    ['a start that is no time', '<tv>\n\n<programme start="tomorrow" channel="a"/></tv>', /bad\.xml:3:\d+: .*start.*"tomorrow"/],
    ['a programme without channel', '<tv>\n<programme start="20240105060000"/></tv>', /bad\.xml:2:\d+: .*without a channel/],
    ['an unsupported encoding', '<?xml version="1.0" encoding="KOI9-X"?><tv/>', /bad\.xml:1:\d+: .*encoding.*"KOI9-X"/],
    ['an empty file', '', /bad\.xml/],
    ['a cut-off file', '<tv><channel id="a">', /bad\.xml:1:\d+: /],
  ])('refuses %s, naming the file and line', async (_name, text, message) => {
    const failure = importXmltv([{ name: 'bad.xml', chunks: [Buffer.from(text)] }]);
    // One promise serves both checks, the error's class and its message, so the import runs once.
    await expect(failure).rejects.toBeInstanceOf(XmltvError);
    await expect(failure).rejects.toThrow(message);
  });

  it('reads a folder of .xml and .xml.gz files and declared Latin-1', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'xmltv-'));
    await writeFile(join(dir, 'a.xml.gz'), gzipSync(readFileSync(SAMPLE_XMLTV)));
    // In Latin-1 "ø" is the single byte F8, which is not valid UTF-8, so the title only comes out
    // right if the declared encoding is followed.
    const latin1 = '<?xml version="1.0" encoding="ISO-8859-1"?><tv><programme start="20240107120000 +0100" channel="tv2.dk"><title>Sm\xf8rrebr\xf8d</title></programme></tv>';
    await writeFile(join(dir, 'b.xml'), Buffer.from(latin1, 'latin1'));
    // Has to be passed over: read as a guide, it would make the whole import fail.
    await writeFile(join(dir, 'notes.txt'), 'not a guide');
    const data = await importXmltv(await xmltvFileSources([dir]));
    expect(data.programmesOn('tv2.dk', '20240107')[0].title).toBe('Smørrebrød');
    expect(data.programmesOn('dr1.dr.dk', '20240105')).toHaveLength(4);
  });

  it('reports a missing file', async () => {
    // The error comes from listing the sources, before any import begins.
    await expect(xmltvFileSources(['/nowhere/guide.xml'])).rejects.toThrow('/nowhere/guide.xml: no such file');
  });
});

describe('XMLTV limits', () => {
  const PROGRAMME = '<programme start="20240105120000 +0100" channel="a">';
  const x = (length: number) => 'x'.repeat(length);
  /** The text in pieces of 16 characters, so that every text crosses chunks. */
  const inPieces = (text: string) => text.match(/[^]{1,16}/g)!.map((piece) => Buffer.from(piece));
  /** `head`, then `body` again and again, for ever. */
  async function* endless(head: string, body: string): AsyncGenerator<Buffer> {
    yield Buffer.from(head);
    // Repeats the body to at least 65536 characters, so a limit is reached after few chunks.
    const chunk = Buffer.from(body.repeat(Math.ceil(65536 / body.length)));
    // Has no end of its own; a test finishes only if the import stops reading.
    for (;;) yield chunk;
  }

  // In the title neither piece is too long alone, but 60 characters of text plus 41 of CDATA make
  // 101, so the two count as one text. Elements that are not read and text between elements are
  // limited as well, since they pass through the parser too. The wider wording belongs to a
  // comment or attribute whose end has not been reached.
  it.each([
    ['a title', `<tv>\n${PROGRAMME}\n<title>${x(60)}<![CDATA[${x(41)}]]></title></programme></tv>`, 3, 'a text'],
    ['the text of an element that is not read', `<tv>\n${PROGRAMME}<credits>\n<actor>${x(101)}</actor></credits></programme></tv>`, 3, 'a text'],
    ['text between the elements', `<tv>\n${x(101)}\n</tv>`, 3, 'a text'],
    ['a comment', `<tv>\n<!--${x(200)}-->\n</tv>`, 2, 'a text, attribute, comment or name'],
    ['an attribute that is still being read', `<tv>\n<channel id="a" note="${x(200)}"/></tv>`, 2, 'a text, attribute, comment or name'],
  ])('refuses %s over the text limit, naming the file, line and column', async (_name, text, line, what) => {
    const failure = importXmltv([{ name: 'big.xml', chunks: inPieces(text) }], { maxTextLength: 100 });
    await expect(failure).rejects.toBeInstanceOf(XmltvError);
    await expect(failure).rejects.toThrow(new RegExp(`^big\\.xml:${line}:\\d+: ${what} over the limit of 100 characters`));
  });

  // The attribute arrives complete in a single chunk, so the message can name it, unlike the
  // unfinished one in the table above.
  it('refuses an attribute over the text limit within one chunk', async () => {
    const text = `<tv>\n<channel id="a" note="${x(101)}"/></tv>`;
    await expect(importXmltv([{ name: 'big.xml', chunks: [text] }], { maxTextLength: 100 })).rejects.toThrow(
      /^big\.xml:2:\d+: the attribute "note" over the limit of 100 characters/,
    );
  });

  it('takes texts and attributes of just the limit', async () => {
    // The limit is inclusive: 50 characters of text and 50 of CDATA make exactly 100 and are
    // accepted.
    const text = `<tv><channel id="${x(100)}"/>${PROGRAMME}<title>${x(50)}<![CDATA[${x(50)}]]></title><desc>${x(100)}</desc></programme></tv>`;
    const data = await importXmltv([{ name: 'a.xml', chunks: inPieces(text) }], { maxTextLength: 100 });
    expect(data.programmesOn('a', '20240105')[0].title).toBe(x(100));
  });

  it.each([
    ['a title', `<tv>${PROGRAMME}<title>`],
    ['an element that is not read', `<tv>${PROGRAMME}<credits><actor>`],
    ['a comment', '<tv><!--'],
    ['an attribute', '<tv><channel id="'],
  ])('stops an endless text in %s at the default limit of 1 MiB', async (_name, head) => {
    await expect(importXmltv([{ name: 'endless.xml', chunks: endless(head, 'ævl ') }])).rejects.toThrow(
      /^endless\.xml:1:\d+: .* over the limit of 1048576 characters/,
    );
  });

  it('stops reading a source past the byte limit', async () => {
    // Each text is short, so the text limit never applies and only the byte count can end this.
    const source: XmltvSource = { name: 'endless.xml', chunks: endless('<tv>\n', `${PROGRAMME}<title>Igen</title></programme>\n`) };
    await expect(importXmltv([source], { maxBytes: 200_000 })).rejects.toThrow(
      /^endless\.xml:\d+:\d+: more than 200000 bytes of XMLTV/,
    );
  });

  it('counts the bytes of a .xml.gz file unpacked', async () => {
    const file = join(await mkdtemp(join(tmpdir(), 'xmltv-')), 'bomb.xml.gz');
    // About 1.7 million bytes unpacked, but so repetitive that the packed file stays under
    // 100,000. Counting packed bytes would therefore let it through.
    const body = `${PROGRAMME}<title>Igen</title></programme>\n`.repeat(20_000);
    await pipeline(Readable.from([`<tv>\n${body}</tv>\n`]), createGzip(), createWriteStream(file));
    expect(statSync(file).size).toBeLessThan(100_000);
    await expect(importXmltv(await xmltvFileSources([file]), { maxBytes: 100_000 })).rejects.toThrow(
      new RegExp(`^${file}:\\d+:\\d+: more than 100000 bytes of XMLTV`),
    );
    // Under the default limit the same file is accepted. Its 20,000 programmes share one channel
    // and start, so each replaces the one before and a single one remains.
    expect((await importXmltv(await xmltvFileSources([file]))).programmeCount).toBe(1);
  });

  // The bytes are given as functions, so a row's data is built only when its test runs. The two
  // rows separate a wrong header from a sound beginning that stops after 500 bytes.
  it.each([
    ['not gzip at all', () => Buffer.from('<tv></tv>'), /: not readable as gzip: incorrect header check/],
    ['cut off', () => gzipSync(readFileSync(SAMPLE_XMLTV)).subarray(0, 500), /: the gzip data ends too early/],
  ])('refuses a .xml.gz file that is %s', async (_name, bytes, message) => {
    const file = join(await mkdtemp(join(tmpdir(), 'xmltv-')), 'broken.xml.gz');
    await writeFile(file, bytes());
    // Reading errors from the unpacking must surface as `XmltvError` too, with the file's path in
    // front.
    const failure = importXmltv(await xmltvFileSources([file]));
    await expect(failure).rejects.toBeInstanceOf(XmltvError);
    await expect(failure).rejects.toThrow(new RegExp(`^${file}${message.source}`));
  });

  // Without the option the limit is 2 GiB. M and G are powers of two, so 512M is 536870912. 4G
  // exceeds 32 bits, so bitwise arithmetic would not do here.
  it.each([
    [[], 2 ** 31],
    [['--max-xmltv-bytes', '123456'], 123456],
    [['--max-xmltv-bytes', '512M'], 512 * 2 ** 20],
    [['--max-xmltv-bytes', '4G'], 4 * 2 ** 30],
  ])('takes the byte limit from the command line: %j', (args, bytes) => {
    expect(parseCliOptions(args, {}).maxXmltvBytes).toBe(bytes);
  });

  // Refuses zero, words, fractions and the unknown suffix T.
  it.each(['0', 'lots', '1.5G', '2T'])('refuses --max-xmltv-bytes %s', (value) => {
    expect(() => parseCliOptions(['--max-xmltv-bytes', value], {})).toThrow(`--max-xmltv-bytes must be`);
  });
});

describe('category table', () => {
  // Danish and English words, singular or plural, share one code. "Movie / Drama" shows that a
  // compound text can match too; unknown and empty texts give 0, not an error.
  it.each([
    ['Film', 1], ['Movie', 1], ['Sport', 2], ['Sports', 2], ['Serie', 3], ['TV Series', 3], ['Dokumentar', 4],
    ['documentary', 4], ['Natur', 5], ['Nature', 5], ['Nyheder', 6], ['News', 6], ['Underholdning', 7],
    ['Entertainment', 7], ['Børn', 8], ['Children', 8], ['Kids', 8], ['Movie / Drama', 1], ['Religion', 0], ['', 0],
  ])('%s -> %i', (text, code) => {
    expect(categoryCodeOf(text)).toBe(code);
  });
});
