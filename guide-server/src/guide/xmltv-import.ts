import { createReadStream } from 'node:fs';
import { readdir, stat } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { createGunzip } from 'node:zlib';
import { Category } from '@lumora/contract';
import { SaxesParser, type SaxesTag } from 'saxes';
import { categoryCodeOf } from './categories.ts';
import { guideDayOfInstant, parseXmltvTime, toCopenhagenStamp } from './copenhagen-time.ts';
import { GuideData, type GuideChannel, type GuideProgramme } from './guide-data.ts';
import { showIdOf } from './show-id.ts';

/** XMLTV text to import, with the name that errors give for it. */
export interface XmltvSource {
  readonly name: string;
  readonly chunks: AsyncIterable<Buffer | string> | Iterable<Buffer | string>;
}

/** A file that is not readable XMLTV; the message names the file and the line. */
export class XmltvError extends Error {
  override readonly name = 'XmltvError';
}

/** A declared channel: its id and the first of its names, and the first Danish one. */
interface _Channel {
  readonly id: string;
  firstName: string | undefined;
  danishName: string | undefined;
}

/** A programme as it is read; stop, stop stamp and id are settled once the whole guide is in. */
type _Programme = { -readonly [K in keyof GuideProgramme]: GuideProgramme[K] };

/** One channel's programmes in the order read, under the id text of the first. */
interface _ChannelProgrammes {
  readonly id: string;
  readonly programmes: _Programme[];
}

/** Bits of what a programme keeps from its first element of a kind; a later Danish text still replaces one in another language. */
const _TITLE = 1;
const _TEASER = 2;
const _DESCRIPTION = 4;
const _ICON = 8;

/** Whether an xml:lang-style code is Danish: "da", "da-DK", "DA"... */
function _isDanish(lang: string | undefined): boolean {
  return lang !== undefined && (lang.charCodeAt(0) | 32) === 100 && (lang.charCodeAt(1) | 32) === 97;
}

function _trimmed(text: string | undefined): string | undefined {
  const trimmed = text?.trim();
  return trimmed ? trimmed : undefined;
}

/** Whether the code is one that `\s` matches. */
function _isSpace(code: number): boolean {
  return code === 32 || (code >= 9 && code <= 13) || (code >= 160 && /\s/.test(String.fromCharCode(code)));
}

function _isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

/** The digits at `from` as a number, and where they end. */
function _digitsAt(text: string, from: number): { value: number | undefined; end: number } {
  let end = from;
  while (end < text.length && _isDigit(text.charCodeAt(end))) end++;
  return { value: end > from ? Number(text.slice(from, end)) : undefined, end };
}

/** The year of an XMLTV `<date>`: its first four digits after any spaces. */
function _releaseYear(text: string): string | undefined {
  let start = 0;
  while (start < text.length && _isSpace(text.charCodeAt(start))) start++;
  for (let i = start; i < start + 4; i++) if (!_isDigit(text.charCodeAt(i))) return undefined;
  return text.slice(start, start + 4);
}

const _IMDB_ID = /\b(tt\d{7,10})\b/;

/** "S.E/N.P/N", zero-based; the parts may be empty and spaces anywhere are ignored. */
function _applyXmltvNs(programme: _Programme, text: string): void {
  let compact = text;
  for (let i = 0; i < text.length; i++) {
    if (_isSpace(text.charCodeAt(i))) {
      compact = text.replace(/\s+/g, '');
      break;
    }
  }
  const season = _digitsAt(compact, 0);
  if (season.value !== undefined) programme.season = season.value + 1;
  const dot = compact.indexOf('.');
  if (dot < 0) return;
  const episode = _digitsAt(compact, dot + 1);
  if (episode.value !== undefined) programme.episode = episode.value + 1;
  if (compact.charCodeAt(episode.end) !== 47) return;
  const episodes = _digitsAt(compact, episode.end + 1).value;
  if (episodes !== undefined && episodes > 0) programme.episodes = episodes;
}

/** "7.5/10" (or "3/5") as a rating out of ten. */
function _ratingOutOfTen(text: string): number | undefined {
  const match = /^\s*(\d+(?:[.,]\d+)?)\s*(?:\/\s*(\d+(?:[.,]\d+)?))?\s*$/.exec(text);
  if (!match) return undefined;
  const value = Number(match[1].replace(',', '.'));
  const scale = match[2] ? Number(match[2].replace(',', '.')) : 10;
  if (!(scale > 0) || value > scale) return undefined;
  return Math.round((value / scale) * 100) / 10;
}

/** The byte stream as text, in the encoding that the XML declaration names (UTF-8 by default). */
async function* _decode(chunks: XmltvSource['chunks']): AsyncGenerator<string> {
  let decoder: TextDecoder | undefined;
  for await (const chunk of chunks) {
    if (typeof chunk === 'string') {
      yield chunk;
      continue;
    }
    if (!decoder) {
      const head = chunk.subarray(0, 200).toString('latin1');
      const declared = /^\uFEFF?<\?xml[^>]*encoding\s*=\s*["']([A-Za-z0-9._-]+)["']/.exec(head)?.[1] ?? 'utf-8';
      try {
        decoder = new TextDecoder(declared);
      } catch {
        throw new XmltvError(`unsupported encoding "${declared}"`);
      }
    }
    yield decoder.decode(chunk, { stream: true });
  }
  if (decoder) yield decoder.decode();
}

/** Whether the programmes are in order of start already, as listings mostly are. */
function _isByStart(programmes: readonly _Programme[]): boolean {
  for (let i = 1; i < programmes.length; i++) if (programmes[i - 1].start > programmes[i].start) return false;
  return true;
}

const _NO_ATTRIBUTES: Readonly<Record<string, string>> = Object.freeze({});

class _Collector {
  private readonly _channels = new Map<string, _Channel>();
  private readonly _programmes = new Map<string, _ChannelProgrammes>();
  // Channels share their start times: one stamp text per instant keeps the guide small.
  private readonly _stamps = new Map<number, string>();

  private _stampOf(instant: number): string {
    let stamp = this._stamps.get(instant);
    if (stamp === undefined) this._stamps.set(instant, (stamp = toCopenhagenStamp(instant)));
    return stamp;
  }

  async read(source: XmltvSource): Promise<void> {
    const parser = new SaxesParser<{ fileName: string; position: true; xmlns: false }>({ fileName: source.name, position: true, xmlns: false });
    let depth = 0;
    let channel: _Channel | undefined;
    let programme: _Programme | undefined;
    let last: _ChannelProgrammes | undefined;
    let lastStopText: string | undefined;
    let lastStop: number | undefined;
    // Which of the programme's first-wins texts are set, and which of those are Danish.
    let taken = 0;
    let danish = 0;
    let inStarRating = false;
    let text = '';
    let textAttrs = _NO_ATTRIBUTES;
    const fail = (message: string): never => {
      throw new XmltvError(`${source.name}:${parser.line}: ${message}`);
    };
    const onText = (chunk: string): void => {
      text += chunk;
    };
    // Text is only handed over inside the elements whose text is read; the layout between tags is skipped.
    let capturing = false;
    const capture = (attrs: Readonly<Record<string, string>>): void => {
      text = '';
      textAttrs = attrs;
      if (!capturing) parser.on('text', onText);
      capturing = true;
    };
    const endCapture = (): void => {
      if (capturing) parser.off('text');
      capturing = false;
    };
    parser.on('cdata', (chunk: string) => {
      if (capturing) text += chunk;
    });
    /** Keeps the first text of a kind, unless a Danish one comes after one in another language. */
    const takes = (bit: number): boolean => {
      const lang = textAttrs.lang;
      if ((taken & bit) !== 0 && ((danish & bit) !== 0 || !_isDanish(lang))) return false;
      taken |= bit;
      if (_isDanish(lang)) danish |= bit;
      return true;
    };

    const openProgramme = (attrs: Readonly<Record<string, string>>): void => {
      const channelId = attrs.channel?.trim();
      if (!channelId) fail('<programme> without a channel');
      const startText = attrs.start ?? '';
      // A programme mostly starts when the one before it stops: that time is read once.
      const start = startText === lastStopText ? lastStop : parseXmltvTime(startText);
      if (start === undefined) fail(`<programme> with a start that is not an XMLTV time: "${startText}"`);
      const stopText = attrs.stop;
      let stop: number | undefined;
      if (stopText !== undefined) {
        stop = parseXmltvTime(stopText);
        if (stop === undefined && stopText.trim() !== '') fail(`<programme> with a stop that is not an XMLTV time: "${stopText}"`);
        lastStopText = stopText;
        lastStop = stop;
      }
      if (last?.id !== channelId) {
        last = this._programmes.get(channelId!);
        if (!last) this._programmes.set(channelId!, (last = { id: channelId!, programmes: [] }));
      }
      taken = 0;
      danish = 0;
      programme = {
        channel: last.id,
        start: start!,
        stop,
        startStamp: this._stampOf(start!),
        stopStamp: undefined,
        guideDay: guideDayOfInstant(start!),
        // A double from the start: ids are 53-bit, and the record keeps one shape.
        showId: Number.NaN,
        title: '',
        teaser: undefined,
        description: undefined,
        image: undefined,
        category: Category.none,
        releaseYear: undefined,
        rerun: undefined,
        imdbRating: undefined,
        imdbId: undefined,
        season: undefined,
        episode: undefined,
        episodes: undefined,
      };
    };

    parser.on('opentag', (tag: SaxesTag) => {
      const name = tag.name;
      const attrs = tag.attributes as Record<string, string>;
      depth += 1;
      if (depth <= 2) {
        if (depth === 1) {
          if (name !== 'tv') fail(`not an XMLTV file: the root element is <${name}>, not <tv>`);
        } else if (name === 'programme') {
          openProgramme(attrs);
        } else if (name === 'channel') {
          const id = attrs.id?.trim();
          if (!id) fail('<channel> without an id');
          channel = this._channels.get(id!);
          if (!channel) this._channels.set(id!, (channel = { id: id!, firstName: undefined, danishName: undefined }));
        }
        return;
      }
      switch (name) {
        case 'title':
        case 'sub-title':
        case 'desc':
        case 'category':
        case 'date':
        case 'episode-num':
        case 'url':
        case 'value':
        case 'display-name':
          capture(attrs);
          return;
      }
      endCapture();
      if (depth !== 3 || !programme) return;
      switch (name) {
        case 'icon':
          if (attrs.src && (taken & _ICON) === 0) {
            taken |= _ICON;
            programme.image = attrs.src.trim() || undefined;
          }
          break;
        case 'previously-shown':
          programme.rerun = true;
          break;
        case 'new':
        case 'premiere':
          if (programme.rerun === undefined) programme.rerun = false;
          break;
        case 'star-rating':
          inStarRating = true;
          break;
      }
    });
    parser.on('closetag', (tag: SaxesTag) => {
      const closed = depth;
      depth -= 1;
      if (closed <= 2) {
        if (closed === 2) {
          if (programme) last!.programmes.push(programme);
          channel = undefined;
          programme = undefined;
        }
        return;
      }
      endCapture();
      const name = tag.name;
      if (closed === 3 && channel) {
        if (name === 'display-name') {
          channel.firstName ??= text;
          if (channel.danishName === undefined && _isDanish(textAttrs.lang)) channel.danishName = text;
        }
        return;
      }
      if (!programme) return;
      if (closed === 3) {
        switch (name) {
          case 'title':
            if (takes(_TITLE)) programme.title = text.trim();
            break;
          case 'sub-title':
            if (takes(_TEASER)) programme.teaser = _trimmed(text);
            break;
          case 'desc':
            if (takes(_DESCRIPTION)) programme.description = _trimmed(text);
            break;
          case 'category':
            if (programme.category === Category.none) programme.category = categoryCodeOf(text);
            break;
          case 'date':
            programme.releaseYear = _releaseYear(text) ?? programme.releaseYear;
            break;
          case 'episode-num': {
            const system = textAttrs.system?.trim().toLowerCase();
            if (system === 'xmltv_ns') _applyXmltvNs(programme, text);
            else if (system === 'imdb.com') programme.imdbId = _IMDB_ID.exec(text)?.[1] ?? programme.imdbId;
            break;
          }
          case 'url':
            if (programme.imdbId === undefined && /imdb\.com\/title\//i.test(text)) programme.imdbId = _IMDB_ID.exec(text)?.[1];
            break;
          case 'star-rating':
            inStarRating = false;
            break;
        }
      } else if (closed === 4 && name === 'value' && inStarRating && programme.imdbRating === undefined) {
        programme.imdbRating = _ratingOutOfTen(text);
      }
    });

    try {
      for await (const chunk of _decode(source.chunks)) parser.write(chunk);
      parser.close();
    } catch (error) {
      if (error instanceof XmltvError && error.message.startsWith(`${source.name}:`)) throw error;
      const message = error instanceof Error ? error.message : String(error);
      // saxes already puts "file:line:column:" in front of its own messages.
      throw new XmltvError(message.startsWith(`${source.name}:`) ? message : `${source.name}: ${message}`, { cause: error });
    }
  }

  build(): GuideData {
    const channels: GuideChannel[] = [];
    const addChannel = (id: string, name: string): void => {
      channels.push({ id, name, channelId: channels.length + 1 });
    };
    for (const channel of this._channels.values()) addChannel(channel.id, _trimmed(channel.danishName ?? channel.firstName) ?? channel.id);
    for (const id of this._programmes.keys()) if (!this._channels.has(id)) addChannel(id, id);

    const takenShowIds = new Set<number>();
    const programmesByChannel = new Map<string, GuideProgramme[]>();
    for (const channel of channels) {
      const programmes = this._programmes.get(channel.id)?.programmes ?? [];
      if (!_isByStart(programmes)) programmes.sort((a, b) => a.start - b.start);
      // The same channel and start twice (overlapping files): the one read last wins.
      let count = 0;
      for (const programme of programmes) {
        if (count > 0 && programmes[count - 1].start === programme.start) programmes[count - 1] = programme;
        else programmes[count++] = programme;
      }
      programmes.length = count;
      for (let index = 0; index < count; index++) {
        const programme = programmes[index];
        const next = programmes[index + 1] as _Programme | undefined;
        const stop = programme.stop !== undefined && programme.stop > programme.start ? programme.stop : next?.start;
        programme.stop = stop;
        programme.stopStamp = stop === undefined ? undefined : stop === next?.start ? next.startStamp : this._stampOf(stop);
        const showId = showIdOf(channel.id, programme.start, takenShowIds);
        takenShowIds.add(showId);
        programme.showId = showId;
      }
      programmesByChannel.set(channel.id, programmes);
    }
    return new GuideData(channels, programmesByChannel);
  }
}

/** Reads XMLTV sources, in order, into one guide. Throws `XmltvError` for a malformed source. */
export async function importXmltv(sources: readonly XmltvSource[]): Promise<GuideData> {
  const collector = new _Collector();
  for (const source of sources) await collector.read(source);
  return collector.build();
}

// Texts that the guide keeps point into the decoded chunks. Chunks this large decode to strings that V8
// gives pages of their own and never copies, where smaller ones would be copied by every minor collection.
const _READ = Object.freeze({ highWaterMark: 256 * 1024 });

/** XMLTV files named on the command line: files as given, folders as their `*.xml` and `*.xml.gz` by name. */
export async function xmltvFileSources(paths: readonly string[]): Promise<XmltvSource[]> {
  const files: string[] = [];
  for (const path of paths) {
    let info;
    try {
      info = await stat(path);
    } catch {
      throw new XmltvError(`${path}: no such file or folder`);
    }
    if (info.isDirectory()) {
      const names = (await readdir(path)).filter((name) => /\.xml(\.gz)?$/i.test(name)).sort();
      if (names.length === 0) throw new XmltvError(`${path}: the folder holds no *.xml or *.xml.gz file`);
      files.push(...names.map((name) => join(path, name)));
    } else {
      files.push(path);
    }
  }
  return files.map((file) => ({
    name: file,
    chunks: /\.gz$/i.test(basename(file)) ? createReadStream(file, _READ).pipe(createGunzip({ chunkSize: _READ.highWaterMark })) : createReadStream(file, _READ),
  }));
}
