import { addDays, copenhagenOffsetMinutes, guideDayStart, toCopenhagenStamp } from '../guide/copenhagen-time.ts';
import { escapeXml } from '../xml-text.ts';
import { DEMO_CHANNELS, type DemoChannel } from './demo-channels.ts';
import {
  CATEGORY_TEXTS, DESCRIPTION_ENDINGS, DESCRIPTION_MIDDLES, DESCRIPTION_OPENINGS, DURATIONS, FILMS, SERIES, TEASERS, TITLES,
} from './demo-content.ts';
import { DEMO_IMAGE_COUNT, demoImagePath } from './demo-images.ts';

/** The generator's seed when none is given. */
export const DEFAULT_DEMO_SEED = 20240105;

/** What a demo guide is made from: the same options give the same text. */
export interface DemoOptions {
  /** The Copenhagen date (yyyyMMdd) the guide is centred on: it runs from two days before to six after. */
  readonly centreDate: string;
  /**
   * Mixed with each channel id by a 32-bit XOR, so seeds that agree in their low 32 bits give the
   * same guide.
   */
  readonly seed: number;
}

type _Random = () => number;

/** A small seeded generator (mulberry32): fast, and the same on every machine. */
function _random(seed: number): _Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power 32 gives a value from 0 up to but not including 1, which keeps
    // the index in _pick below the length.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * FNV-1a hash of the text's UTF-16 units, with the seed mixed into the starting value. Besides
 * seeding the streams it gives each film fixed numbers, where a different seed per use keeps them
 * unrelated.
 */
function _seedOf(text: string, seed: number): number {
  let hash = 2166136261 ^ seed;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 16777619);
  return hash >>> 0;
}

function _pick<T>(random: _Random, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)];
}

/** Category weights (codes 0-8) of a channel, from the words of its id. */
function _weights(id: string): readonly number[] {
  // The first matching test wins, so their order matters: comedy.film.viasat.dk fits both the film
  // and the comedy pattern and becomes a film channel.
  const has = (pattern: RegExp) => pattern.test(id);
  if (has(/sport|golf|tennis|hockey|fotboll|motor|fight|extreme|esports|fuel|nautical|outdoor/)) return [0, 1, 18, 0, 2, 0, 2, 1, 0];
  if (has(/film|movies|tcm|first|hits\.cmore|action|emotion|kanalen|arthouse|kinopolska\b|tnt|see\./)) return [0, 18, 0, 3, 1, 0, 0, 1, 0];
  if (has(/ramasjang|cartoon|boomerang|disney|nick|kika|svtb|^k\.|superrtl|ultra\.dr|supertv|zebra/)) return [0, 2, 0, 3, 0, 1, 0, 1, 18];
  if (has(/news|cnn|bbcworld|euronews|aljazeera|france24|bloomberg|cnbc|skynews|rt\.com|^dw|svt24|phoenix|ft\.dk/)) return [0, 0, 1, 0, 3, 0, 20, 1, 0];
  if (has(/discovery|natgeo|animalplanet|history|explorer|nature|science|investigation|wild|h2\.|docubox|travel|knowledge|fakta|kunskap/)) {
    return [0, 1, 0, 3, 12, 9, 0, 2, 0];
  }
  if (has(/mtv|vh1|mezzo|trace|uptown|gospel|god\.tv|tunebox|dance|rocks|comedy|humor|komedi|reality|food|lifestyle|fashion|luxe/)) {
    return [1, 2, 0, 6, 1, 0, 1, 16, 0];
  }
  return [1, 5, 3, 8, 3, 2, 5, 6, 3];
}

/**
 * Draws a code in proportion to its weight. With the film weights, which sum to 23, a draw of 0.8
 * starts at 18.4; taking off 18 for code 1 leaves 0.4, and taking off 3 for code 3 goes below
 * zero, so the result is 3. A code of weight 0 cannot be chosen.
 */
function _category(random: _Random, weights: readonly number[]): number {
  const total = weights.reduce((sum, weight) => sum + weight, 0);
  let at = random() * total;
  for (let code = 0; code < weights.length; code++) {
    at -= weights[code];
    if (at < 0) return code;
  }
  return weights.length - 1;
}

/** An XMLTV time in Copenhagen wall-clock time with its offset, as grabbers write them. */
function _xmltvTime(instant: number): string {
  // The offset is looked up for this very instant, so a programme that runs across a clock change
  // gets different offsets on start and stop.
  const offset = copenhagenOffsetMinutes(instant);
  const sign = offset < 0 ? '-' : '+';
  const hours = String(Math.floor(Math.abs(offset) / 60)).padStart(2, '0');
  const minutes = String(Math.abs(offset) % 60).padStart(2, '0');
  return `${toCopenhagenStamp(instant)} ${sign}${hours}${minutes}`;
}

function _description(random: _Random, title: string): string {
  const ending = _pick(random, DESCRIPTION_ENDINGS);
  return `${_pick(random, DESCRIPTION_OPENINGS)} ${_pick(random, DESCRIPTION_MIDDLES)}. ${title} byder på gode oplevelser. ${ending}`.trim();
}

/** Where the broadcasters stream their own channels. */
function _watchUrl(id: string): string | undefined {
  if (id.endsWith('.dr.dk')) return 'https://www.dr.dk/drtv/';
  if (id === 'tv2.dk' || id.endsWith('.tv2.dk')) return 'https://play.tv2.dk/';
  return undefined;
}

/** A few evening programmes of each flag, in the elements' XMLTV order: the video's quality first, the rest after a rerun's mark. */
interface _FlagLines {
  readonly video: string[];
  readonly marks: string[];
}

/**
 * The flags of a programme come from a hash of its channel and start, not from the channel's
 * sequence, so that the rest of the guide stays as it was. A rerun is no premiere and not new.
 */
function _flagLines(channel: DemoChannel, start: number, code: number, rerun: boolean): _FlagLines {
  const video: string[] = [];
  const marks: string[] = [];
  if (Number(toCopenhagenStamp(start).slice(8, 10)) >= 18) {
    const hash = _seedOf(`${channel.id} ${start}`, 13);
    if ((hash >>> 8) % 10 === 0) video.push('    <video>\n      <quality>HDTV</quality>\n    </video>');
    if (!rerun && (code === 1 || code === 3) && hash % 5 === 0) marks.push('    <premiere />');
    if (code === 1 && hash % 7 === 2) marks.push('    <last-chance />');
    if (!rerun && code === 3 && hash % 5 === 1) marks.push('    <new />');
    if ((hash >>> 4) % 12 === 0) marks.push('    <subtitles type="teletext" />');
  }
  return { video, marks };
}

function _programme(random: _Random, channel: DemoChannel, start: number, weights: readonly number[]): { xml: string; stop: number } {
  const code = _category(random, weights);
  const [shortest, longest] = DURATIONS[code];
  const minutes = Math.min(180, Math.max(5, Math.round((shortest + random() * (longest - shortest)) / 5) * 5));
  const stop = start + minutes * 60_000;
  const lines: string[] = [];
  let title: string;
  if (code === 1) {
    title = _pick(random, FILMS);
  } else if (code === 3) {
    const series = _pick(random, SERIES);
    title = series.title;
    const season = Math.floor(random() * series.seasons);
    const episode = Math.floor(random() * series.episodes);
    lines.push(`    <episode-num system="xmltv_ns">${season}.${episode}/${series.episodes}.</episode-num>`);
  } else {
    title = _pick(random, TITLES[code]);
  }
  const head = [`    <title lang="da">${escapeXml(title)}</title>`];
  if (random() < 0.6) head.push(`    <sub-title lang="da">${escapeXml(_pick(random, TEASERS))}</sub-title>`);
  head.push(`    <desc lang="da">${escapeXml(_description(random, title))}</desc>`);
  if (code === 1) {
    const year = 1960 + Math.floor(random() * 65);
    head.push(`    <date>${year}</date>`);
  }
  const texts = CATEGORY_TEXTS[code];
  head.push(`    <category lang="${random() < 0.85 ? 'da' : 'en'}">${escapeXml(random() < 0.85 ? texts[0] : texts[1])}</category>`);
  if (random() < 0.5) head.push(`    <icon src="${demoImagePath(Math.floor(random() * DEMO_IMAGE_COUNT))}" />`);
  if (code === 1) {
    // Films: an IMDb title id from the film's name, so a film keeps its id wherever it is shown.
    const imdb = `tt${String(_seedOf(title, 7) % 9_000_000 + 1_000_000).padStart(7, '0')}`;
    lines.push(`    <episode-num system="imdb.com">title/${imdb}/</episode-num>`);
  }
  const rerun = random() < 0.3;
  const flags = _flagLines(channel, start, code, rerun);
  lines.push(...flags.video);
  if (rerun) lines.push('    <previously-shown />');
  lines.push(...flags.marks);
  if (code === 1) {
    const rating = (40 + Math.floor(_seedOf(title, 11) % 51)) / 10;
    lines.push(`    <star-rating system="IMDb">\n      <value>${rating.toFixed(1)}/10</value>\n    </star-rating>`);
  }
  const xml =
    `  <programme start="${_xmltvTime(start)}" stop="${_xmltvTime(stop)}" channel="${escapeXml(channel.id)}">\n` +
    `${[...head, ...lines].join('\n')}\n  </programme>\n`;
  return { xml, stop };
}

/**
 * The demo guide as XMLTV text, in chunks (one per channel): every demo channel, back-to-back
 * programmes from 06:00 two days before the centre date to 06:00 seven days after it.
 */
export function* generateDemoXmltv(options: DemoOptions): Generator<string> {
  const first = guideDayStart(addDays(options.centreDate, -2));
  const end = guideDayStart(addDays(options.centreDate, 7));
  yield '<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE tv SYSTEM "xmltv.dtd">\n<tv generator-info-name="Lumora demo guide">\n';
  yield DEMO_CHANNELS.map((channel) => {
    const url = _watchUrl(channel.id);
    const urlLine = url === undefined ? '' : `    <url>${escapeXml(url)}</url>\n`;
    return `  <channel id="${escapeXml(channel.id)}">\n    <display-name lang="da">${escapeXml(channel.name)}</display-name>\n${urlLine}  </channel>\n`;
  }).join('');
  for (const channel of DEMO_CHANNELS) {
    const random = _random(_seedOf(channel.id, options.seed));
    const weights = _weights(channel.id);
    const parts: string[] = [];
    for (let start = first; start < end; ) {
      const { xml, stop } = _programme(random, channel, start, weights);
      parts.push(xml);
      start = stop;
    }
    yield parts.join('');
  }
  yield '</tv>\n';
}
