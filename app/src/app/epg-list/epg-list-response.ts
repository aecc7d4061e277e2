import {
  decodeJsonStrictInts,
  JsonObject,
  readInt,
  readList,
  readObjectOrNull,
  readOptInt,
  readOptString,
  readString,
} from './json-fields';
import { dateTimeFromStr } from '../util/util';

const INT_KEYS: ReadonlySet<string> = new Set(['category', 'showId', 'channelId', 'appVersionMin', 'appVersionCur']);

const MINUTE_MS = 60_000;
// Start of each wall-clock hour seen, in a small direct-mapped table keyed by the hour's
// yyyyMMddHH folded to a small integer: reading a stamp in the Copenhagen zone is the costly
// part of a filter run, and a guide day has few hours.
const HOUR_SLOTS = 1024;
const _hourKeys = new Int32Array(HOUR_SLOTS).fill(-1);
const _hourStarts = new Float64Array(HOUR_SLOTS);

const _digits = (text: string, from: number, to: number): number => {
  let n = 0;
  for (let i = from; i < to; i++) {
    const d = text.charCodeAt(i) - 0x30;
    if (!(d >= 0 && d <= 9)) {
      return NaN;
    }
    n = n * 10 + d;
  }
  return n;
};

/** Stamps are this long; one of another length is never read. */
const STAMP_LENGTH = 14;

/**
 * How many programmes at the head of `programmes` have a start of the stamp's length. Only the
 * length: checking every stamp's digits as well would cost a good part of a refresh.
 */
export function countFullLengthStarts(programmes: readonly Programme[]): number {
  for (let i = 0; i < programmes.length; i++) {
    if (programmes[i].timeStart.length !== STAMP_LENGTH) {
      return i;
    }
  }
  return programmes.length;
}

/** The failure of a programme whose start the date parser cannot read. */
export function unreadableStartError(programme: Programme): RangeError {
  return new RangeError(`Invalid timeStart "${programme.timeStart}" of show ${programme.showId}`);
}

/** The same instant as `dateTimeFromStr`, without building a zoned date for every stamp. */
function _readStart(programme: Programme): number {
  const stamp = programme.timeStart;
  const year = _digits(stamp, 0, 4);
  const month = _digits(stamp, 4, 6);
  const day = _digits(stamp, 6, 8);
  const hour = _digits(stamp, 8, 10);
  const minute = _digits(stamp, 10, 12);
  if (stamp.length !== STAMP_LENGTH || Number.isNaN(year + month + day + hour + minute)) {
    throw unreadableStartError(programme);
  }
  if (month > 12 || day > 31 || hour > 23) {
    // Out-of-range fields roll over in the date parser; too rare to cache.
    return dateTimeFromStr(stamp)!.getTime();
  }
  const hourKey = ((year * 13 + month) * 32 + day) * 24 + hour;
  const slot = hourKey & (HOUR_SLOTS - 1);
  if (_hourKeys[slot] !== hourKey) {
    _hourStarts[slot] = dateTimeFromStr(`${stamp.slice(0, 10)}0000`)!.getTime();
    _hourKeys[slot] = hourKey;
  }
  return _hourStarts[slot] + minute * MINUTE_MS;
}

/** One programme of a channel's guide day. */
export class Programme {
  /** The start instant, read on first use and carried by copies. */
  private _startMs = NaN;

  constructor(
    readonly title: string,
    readonly category: number,
    readonly showId: number,
    /** yyyyMMddHHmmss, Copenhagen wall-clock time. */
    readonly timeStart: string,
  ) {}

  /** Every field is required. */
  static fromJson(json: unknown): Programme {
    // The common case checked inline: a guide day holds thousands of programmes.
    if (typeof json === 'object' && json !== null) {
      const { title, category, showId, timeStart } = json as JsonObject;
      if (
        typeof title === 'string' &&
        typeof timeStart === 'string' &&
        Number.isSafeInteger(category) &&
        Number.isSafeInteger(showId)
      ) {
        return new Programme(title, category as number, showId as number, timeStart);
      }
    }
    const map = readObjectOrNull(json, 'programme');
    if (map === null) {
      throw new TypeError('programme: expected an object, got null');
    }
    return new Programme(
      readString(map, 'title'),
      readInt(map, 'category'),
      readInt(map, 'showId'),
      readString(map, 'timeStart'),
    );
  }

  toJson(): { title: string; category: number; showId: number; timeStart: string } {
    return { title: this.title, category: this.category, showId: this.showId, timeStart: this.timeStart };
  }

  /** The start as epoch milliseconds; fails on a stamp that is not 14 characters of digits. */
  startMs(): number {
    if (Number.isNaN(this._startMs)) {
      this._startMs = _readStart(this);
    }
    return this._startMs;
  }
}

/** One channel's guide for the fetched day. */
export class Epg {
  /**
   * How many programmes at the head of the list have a start of the stamp's length: the time
   * filter's search stays within them. Counted once, while the programmes are at hand.
   */
  readonly fullLengthStarts: number;

  constructor(
    readonly channelName: string,
    readonly channelId: number,
    readonly programmes: readonly Programme[],
    readonly channelIdXmlTv: string,
  ) {
    this.fullLengthStarts = countFullLengthStarts(programmes);
  }

  static fromJson(json: unknown): Epg {
    const map = readObjectOrNull(json, 'channel');
    if (map === null || Object.keys(map).length === 0) {
      return new Epg('', 0, [], '');
    }
    const programmes = readList(map, 'programmes').map((p) => Programme.fromJson(p));
    return new Epg(
      readOptString(map, 'channelName', ''),
      readOptInt(map, 'channelId', 0),
      programmes,
      readOptString(map, 'channelIdXmlTv', ''),
    );
  }

  toJson(): {
    channelName: string;
    channelId: number;
    programmes: ReturnType<Programme['toJson']>[];
    channelIdXmlTv: string;
  } {
    return {
      channelName: this.channelName,
      channelId: this.channelId,
      programmes: this.programmes.map((p) => p.toJson()),
      channelIdXmlTv: this.channelIdXmlTv,
    };
  }
}

/** The guide-list answer: one guide day of the asked channels. */
export class EpgListResponse {
  constructor(
    readonly epg: readonly Epg[],
    readonly appVersionMin?: number,
    readonly appVersionCur?: number,
  ) {}

  /** Fails on wrongly typed content; a missing or empty channel list is not a failure. */
  static fromJson(json: unknown): EpgListResponse {
    const map = readObjectOrNull(json, 'guide list');
    const list = map?.['epgList'];
    if (map === null || list == null) {
      return new EpgListResponse([]);
    }
    const epg = readList(map, 'epgList').map((e) => Epg.fromJson(e));
    if (epg.length === 0) {
      return new EpgListResponse([]);
    }
    return new EpgListResponse(
      epg,
      readOptInt(map, 'appVersionMin', undefined),
      readOptInt(map, 'appVersionCur', undefined),
    );
  }

  /** Reads the body text; integers written as 3.0 fail, as any mistyped value does. */
  static fromBody(body: string): EpgListResponse {
    return EpgListResponse.fromJson(decodeJsonStrictInts(body, INT_KEYS));
  }

  toJson(): {
    epgList: ReturnType<Epg['toJson']>[];
    appVersionMin: number | null;
    appVersionCur: number | null;
  } {
    return {
      epgList: this.epg.map((e) => e.toJson()),
      appVersionMin: this.appVersionMin ?? null,
      appVersionCur: this.appVersionCur ?? null,
    };
  }
}
