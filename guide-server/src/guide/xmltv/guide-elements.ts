import { Category } from '@lumora/contract';
import { categoryCodeOf } from '../categories.ts';
import { guideDayOfInstant, parseXmltvTime } from '../copenhagen-time.ts';
import { detached } from '../detached-text.ts';
import type { ChannelProgrammes, DeclaredChannel, GuideCollector, ProgrammeRecord } from './guide-collector.ts';
import {
  applyXmltvNs, imdbIdIn, isDanish, isImdbTitleUrl, ratingOutOfTen, releaseYearOf, trimmedText,
} from './programme-texts.ts';
import { flagBit, isHdQuality } from './programme-flags.ts';
import { watchAddressOf } from './watch-address.ts';
import { refuse, xmltvElement, type XmltvAttributes, type XmltvElement } from './xmltv-element.ts';

/** Bits of what a programme keeps from its first element of a kind; a later Danish text still replaces one in another language. */
const _TITLE = 1;
const _TEASER = 2;
const _DESCRIPTION = 4;
const _ICON = 8;

/** The `<channel>` being read. */
class _ChannelReading {
  current: DeclaredChannel | undefined;

  constructor(private readonly _guide: GuideCollector) {}

  open(attributes: XmltvAttributes): void {
    const id = attributes.id?.trim();
    if (!id) refuse('<channel> without an id');
    this.current = this._guide.channel(id);
  }

  close(): void {
    this.current = undefined;
  }

  /** The first name is kept, and the first Danish one. */
  name(text: string, attributes: XmltvAttributes): void {
    const channel = this.current!;
    channel.firstName ??= text;
    if (channel.danishName === undefined && isDanish(attributes.lang)) channel.danishName = text;
  }

  /** The first `<url>` that the app may open is where the channel can be watched. */
  url(text: string): void {
    const channel = this.current!;
    channel.watch ??= watchAddressOf(text);
  }
}

/** The `<programme>` being read. */
class _ProgrammeReading {
  current: ProgrammeRecord | undefined;
  private _channel: ChannelProgrammes | undefined;
  private _lastStopText: string | undefined;
  private _lastStop: number | undefined;
  // Which of the programme's first-wins texts are set, and which of those are Danish.
  private _taken = 0;
  private _danish = 0;

  constructor(private readonly _guide: GuideCollector) {}

  open(attributes: XmltvAttributes): void {
    const channelId = attributes.channel?.trim();
    if (!channelId) refuse('<programme> without a channel');
    const startText = attributes.start ?? '';
    // A programme mostly starts when the one before it stops: that time is read once.
    const start = startText === this._lastStopText ? this._lastStop : parseXmltvTime(startText);
    if (start === undefined) refuse(`<programme> with a start that is not an XMLTV time: "${startText}"`);
    const stopText = attributes.stop;
    let stop: number | undefined;
    if (stopText !== undefined) {
      stop = parseXmltvTime(stopText);
      if (stop === undefined && stopText.trim() !== '') refuse(`<programme> with a stop that is not an XMLTV time: "${stopText}"`);
      this._lastStopText = stopText;
      this._lastStop = stop;
    }
    if (this._channel?.id !== channelId) this._channel = this._guide.programmesOf(channelId);
    this._taken = 0;
    this._danish = 0;
    this.current = {
      channel: this._channel.id,
      start,
      stop,
      startStamp: this._guide.stampOf(start),
      stopStamp: undefined,
      guideDay: guideDayOfInstant(start),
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
      flags: 0,
    };
  }

  close(): void {
    this._channel!.programmes.push(this.current!);
    this.current = undefined;
  }

  /** Whether a text of a kind is kept: the first one, unless a Danish one comes after one in another language. */
  takes(bit: number, lang: string | undefined): boolean {
    if ((this._taken & bit) !== 0 && ((this._danish & bit) !== 0 || !isDanish(lang))) return false;
    this._taken |= bit;
    if (isDanish(lang)) this._danish |= bit;
    return true;
  }

  icon(attributes: XmltvAttributes): void {
    if (attributes.src && (this._taken & _ICON) === 0 && isImageAddress(attributes.src)) {
      this._taken |= _ICON;
      this.current!.image = this._guide.shared(trimmedText(attributes.src));
    }
  }
}

/**
 * A web address, or a path on this server (made absolute when answered): the app shows what it
 * is given, so `javascript:`, `data:`, `file:` and the like never reach it.
 */
function isImageAddress(src: string): boolean {
  const text = src.trim();
  return /^https?:\/\//i.test(text) || (text.startsWith('/') && !text.startsWith('//')) || text === '';
}

function _text(close: (text: string, attributes: XmltvAttributes) => void): XmltvElement {
  return xmltvElement({ readsText: true, close });
}

/** The elements of an XMLTV document that go into the guide; what they read is added to `guide`. */
export function guideDocument(guide: GuideCollector): XmltvElement {
  const channel = new _ChannelReading(guide);
  const programme = new _ProgrammeReading(guide);
  const firstShowing = (flag: number) =>
    xmltvElement({
      open: () => {
        const current = programme.current!;
        current.rerun ??= false;
        current.flags |= flag;
      },
    });
  const flagged = (flag: number) =>
    xmltvElement({
      open: () => {
        programme.current!.flags |= flag;
      },
    });

  const channelElement = xmltvElement({
    open: (attributes) => channel.open(attributes),
    close: () => channel.close(),
    children: {
      'display-name': _text((text, attributes) => channel.name(text, attributes)),
      url: _text((text) => channel.url(text)),
    },
  });

  const programmeElement = xmltvElement({
    open: (attributes) => programme.open(attributes),
    close: () => programme.close(),
    children: {
      title: _text((text, attributes) => {
        if (programme.takes(_TITLE, attributes.lang)) programme.current!.title = guide.shared(text.trim());
      }),
      'sub-title': _text((text, attributes) => {
        if (programme.takes(_TEASER, attributes.lang)) programme.current!.teaser = guide.shared(trimmedText(text));
      }),
      desc: _text((text, attributes) => {
        if (programme.takes(_DESCRIPTION, attributes.lang)) programme.current!.description = detached(trimmedText(text));
      }),
      category: _text((text) => {
        const current = programme.current!;
        if (current.category === Category.none) current.category = categoryCodeOf(text);
      }),
      date: _text((text) => {
        const current = programme.current!;
        current.releaseYear = releaseYearOf(text) ?? current.releaseYear;
      }),
      'episode-num': _text((text, attributes) => {
        const current = programme.current!;
        const system = attributes.system?.trim().toLowerCase();
        if (system === 'xmltv_ns') applyXmltvNs(current, text);
        else if (system === 'imdb.com') current.imdbId = imdbIdIn(text) ?? current.imdbId;
      }),
      url: _text((text) => {
        const current = programme.current!;
        if (current.imdbId === undefined && isImdbTitleUrl(text)) current.imdbId = imdbIdIn(text);
      }),
      icon: xmltvElement({ open: (attributes) => programme.icon(attributes) }),
      'previously-shown': xmltvElement({
        open: () => {
          programme.current!.rerun = true;
        },
      }),
      new: firstShowing(flagBit('new')),
      premiere: firstShowing(flagBit('premiere')),
      'last-chance': flagged(flagBit('lastChance')),
      // Sign language is not subtitling.
      subtitles: xmltvElement({
        open: (attributes) => {
          if (attributes.type?.trim().toLowerCase() !== 'deaf-signed') programme.current!.flags |= flagBit('subtitles');
        },
      }),
      video: xmltvElement({
        children: {
          quality: _text((text) => {
            if (isHdQuality(text)) programme.current!.flags |= flagBit('hd');
          }),
        },
      }),
      'star-rating': xmltvElement({
        children: {
          value: _text((text) => {
            const current = programme.current!;
            if (current.imdbRating === undefined) current.imdbRating = ratingOutOfTen(text);
          }),
        },
      }),
    },
  });

  const tv = xmltvElement({ children: { channel: channelElement, programme: programmeElement } });
  return xmltvElement({
    child: (name) => (name === 'tv' ? tv : refuse(`not an XMLTV file: the root element is <${name}>, not <tv>`)),
  });
}
