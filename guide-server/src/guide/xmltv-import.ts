import { createReadStream } from 'node:fs';
import { readdir, stat } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { createGunzip } from 'node:zlib';
import { SaxesParser, type SaxesTag } from 'saxes';
import { categoryCodeOfAll } from './categories.ts';
import { guideDayOfStamp, parseXmltvTime, toCopenhagenStamp } from './copenhagen-time.ts';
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

interface _Text {
  readonly lang: string | undefined;
  readonly text: string;
}

interface _RawChannel {
  readonly id: string;
  readonly names: _Text[];
}

interface _RawProgramme {
  readonly channel: string;
  readonly start: number;
  stop: number | undefined;
  title: _Text | undefined;
  subTitle: _Text | undefined;
  desc: _Text | undefined;
  readonly categories: string[];
  image: string | undefined;
  date: string | undefined;
  rerun: boolean | undefined;
  imdbRating: number | undefined;
  imdbId: string | undefined;
  season: number | undefined;
  episode: number | undefined;
  episodes: number | undefined;
}

/** Texts of these elements are collected; everything else is skipped. */
const _TEXT_ELEMENTS = new Set(['display-name', 'title', 'sub-title', 'desc', 'category', 'date', 'value', 'episode-num', 'url']);

function _isDanish(lang: string | undefined): boolean {
  return lang !== undefined && lang.toLowerCase().startsWith('da');
}

/** Keeps the first text, unless a Danish one comes after a text in another language. */
function _better(current: _Text | undefined, lang: string | undefined, text: string): _Text | undefined {
  if (current === undefined || (!_isDanish(current.lang) && _isDanish(lang))) return { lang, text };
  return current;
}

function _textOf(value: _Text | undefined): string | undefined {
  const text = value?.text.trim();
  return text ? text : undefined;
}

/** Prefers the Danish text, then the first. */
function _pick(texts: readonly _Text[]): string | undefined {
  const text = (texts.find((t) => t.lang?.toLowerCase().startsWith('da')) ?? texts[0])?.text.trim();
  return text ? text : undefined;
}

const _IMDB_ID = /\b(tt\d{7,10})\b/;

/** "S.E/N.P/N", zero-based; the parts may be empty. */
function _applyXmltvNs(programme: _RawProgramme, text: string): void {
  const [seasonPart = '', episodePart = ''] = text.replace(/\s+/g, '').split('.');
  const season = /^(\d+)/.exec(seasonPart);
  if (season) programme.season = Number(season[1]) + 1;
  const episode = /^(\d+)?(?:\/(\d+))?/.exec(episodePart);
  if (episode?.[1] !== undefined) programme.episode = Number(episode[1]) + 1;
  if (episode?.[2] !== undefined && Number(episode[2]) > 0) programme.episodes = Number(episode[2]);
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

class _Collector {
  readonly channels = new Map<string, _RawChannel>();
  readonly programmes: _RawProgramme[] = [];

  async read(source: XmltvSource): Promise<void> {
    const parser = new SaxesParser<{ fileName: string; position: true; xmlns: false }>({ fileName: source.name, position: true, xmlns: false });
    const stack: string[] = [];
    let channel: _RawChannel | undefined;
    let programme: _RawProgramme | undefined;
    let text = '';
    let textAttrs: Record<string, string> = {};
    let inStarRating = false;
    let capturing = false;
    const fail = (message: string): never => {
      throw new XmltvError(`${source.name}:${parser.line}: ${message}`);
    };

    parser.on('opentag', (tag: SaxesTag) => {
      const name = tag.name;
      const attrs = tag.attributes as Record<string, string>;
      if (stack.length === 0 && name !== 'tv') fail(`not an XMLTV file: the root element is <${name}>, not <tv>`);
      stack.push(name);
      if (stack.length === 2) {
        if (name === 'channel') {
          const id = attrs.id?.trim();
          if (!id) fail('<channel> without an id');
          channel = this.channels.get(id!) ?? { id: id!, names: [] };
          this.channels.set(id!, channel);
        } else if (name === 'programme') {
          const channelId = attrs.channel?.trim();
          if (!channelId) fail('<programme> without a channel');
          const start = parseXmltvTime(attrs.start ?? '');
          if (start === undefined) fail(`<programme> with a start that is not an XMLTV time: "${attrs.start ?? ''}"`);
          let stop: number | undefined;
          if (attrs.stop !== undefined && attrs.stop.trim() !== '') {
            stop = parseXmltvTime(attrs.stop);
            if (stop === undefined) fail(`<programme> with a stop that is not an XMLTV time: "${attrs.stop}"`);
          }
          programme = {
            channel: channelId!, start: start!, stop, title: undefined, subTitle: undefined, desc: undefined, categories: [],
            image: undefined, date: undefined, rerun: undefined, imdbRating: undefined, imdbId: undefined,
            season: undefined, episode: undefined, episodes: undefined,
          };
        }
        return;
      }
      capturing = stack.length >= 3 && _TEXT_ELEMENTS.has(name);
      if (capturing) {
        text = '';
        textAttrs = attrs;
      }
      if (!programme || stack.length < 3) return;
      if (stack.length === 3) {
        if (name === 'icon' && attrs.src && programme.image === undefined) programme.image = attrs.src.trim();
        else if (name === 'previously-shown') programme.rerun = true;
        else if ((name === 'new' || name === 'premiere') && programme.rerun === undefined) programme.rerun = false;
        else if (name === 'star-rating') inStarRating = true;
      }
    });
    const onText = (chunk: string): void => {
      if (capturing) text += chunk;
    };
    parser.on('text', onText);
    parser.on('cdata', onText);
    parser.on('closetag', (tag: SaxesTag) => {
      const name = tag.name;
      const depth = stack.length;
      stack.pop();
      capturing = false;
      if (depth === 2) {
        if (name === 'programme' && programme) this.programmes.push(programme);
        channel = undefined;
        programme = undefined;
        return;
      }
      if (depth === 3 && channel && name === 'display-name') {
        channel.names.push({ lang: textAttrs.lang, text });
        return;
      }
      if (!programme) return;
      if (depth === 3) {
        switch (name) {
          case 'title':
            programme.title = _better(programme.title, textAttrs.lang, text);
            break;
          case 'sub-title':
            programme.subTitle = _better(programme.subTitle, textAttrs.lang, text);
            break;
          case 'desc':
            programme.desc = _better(programme.desc, textAttrs.lang, text);
            break;
          case 'category':
            programme.categories.push(text);
            break;
          case 'date': {
            const year = /^\s*(\d{4})/.exec(text)?.[1];
            if (year) programme.date = year;
            break;
          }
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
      } else if (depth === 4 && name === 'value' && inStarRating && programme.imdbRating === undefined) {
        programme.imdbRating = _ratingOutOfTen(text);
      }
    });

    try {
      for await (const chunk of _decode(source.chunks)) parser.write(chunk);
      parser.close();
    } catch (error) {
      if (error instanceof XmltvError) {
        throw error.message.startsWith(`${source.name}:`) ? error : new XmltvError(`${source.name}: ${error.message}`);
      }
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
    for (const raw of this.channels.values()) addChannel(raw.id, _pick(raw.names) ?? raw.id);
    const byChannel = new Map<string, _RawProgramme[]>();
    for (const programme of this.programmes) {
      let list = byChannel.get(programme.channel);
      if (!list) byChannel.set(programme.channel, (list = []));
      list.push(programme);
    }
    for (const id of byChannel.keys()) if (!this.channels.has(id)) addChannel(id, id);

    const usedShowIds = new Set<number>();
    const programmesByChannel = new Map<string, GuideProgramme[]>();
    for (const channel of channels) {
      const raws = (byChannel.get(channel.id) ?? []).sort((a, b) => a.start - b.start);
      // The same channel and start twice (overlapping files): the one read last wins.
      const unique: _RawProgramme[] = [];
      for (const raw of raws) {
        if (unique.length > 0 && unique[unique.length - 1].start === raw.start) unique[unique.length - 1] = raw;
        else unique.push(raw);
      }
      const startStamps = unique.map((raw) => toCopenhagenStamp(raw.start));
      programmesByChannel.set(
        channel.id,
        unique.map((raw, index) => {
          const next = unique[index + 1];
          const stop = raw.stop !== undefined && raw.stop > raw.start ? raw.stop : next?.start;
          const startStamp = startStamps[index];
          const stopStamp = stop === undefined ? undefined : stop === next?.start ? startStamps[index + 1] : toCopenhagenStamp(stop);
          const showId = showIdOf(channel.id, raw.start, usedShowIds);
          usedShowIds.add(showId);
          return {
            channel: channel.id,
            start: raw.start,
            stop,
            startStamp,
            stopStamp,
            guideDay: guideDayOfStamp(startStamp),
            showId,
            title: _textOf(raw.title) ?? '',
            teaser: _textOf(raw.subTitle),
            description: _textOf(raw.desc),
            image: raw.image || undefined,
            category: categoryCodeOfAll(raw.categories),
            releaseYear: raw.date,
            rerun: raw.rerun,
            imdbRating: raw.imdbRating,
            imdbId: raw.imdbId,
            season: raw.season,
            episode: raw.episode,
            episodes: raw.episodes,
          };
        }),
      );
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
    chunks: /\.gz$/i.test(basename(file)) ? createReadStream(file).pipe(createGunzip()) : createReadStream(file),
  }));
}
