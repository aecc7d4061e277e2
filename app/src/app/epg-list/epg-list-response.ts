import {
  decodeJsonStrictInts,
  JsonObject,
  readInt,
  readList,
  readObjectOrNull,
  readOptInt,
  readOptString,
  readString,
} from '../util/json-fields';
import { STAMP_LENGTH, stampMs } from '../util/copenhagen-time';
import { isFlagList, readOptFlags } from '../util/programme-flags';
import { readWatchLink, WatchLink, watchLinkJson } from '../util/watch-link';

/** The keys whose numbers must be written as integers. */
export const INT_KEYS: ReadonlySet<string> = new Set(['category', 'showId', 'channelId', 'appVersionMin', 'appVersionCur']);

/** A programme's fields, as a `Programme` holds them or as the answer's JSON object does. */
export interface ProgrammeFields {
  readonly title: string;
  readonly category: number;
  readonly showId: number;
  readonly timeStart: string;
  /** The words of the programme's flags, when it has any: rare, and unknown words among them are kept. */
  readonly flags?: readonly string[] | null;
}

/**
 * How many programmes at the head of `programmes` have a start of the stamp's length. Only the
 * length: checking every stamp's digits as well would cost a good part of a refresh.
 */
export function countFullLengthStarts(programmes: readonly ProgrammeFields[]): number {
  for (let i = 0; i < programmes.length; i++) {
    if (programmes[i].timeStart.length !== STAMP_LENGTH) {
      return i;
    }
  }
  return programmes.length;
}

/** The failure of a programme whose start the date parser cannot read. */
export function unreadableStartError(programme: ProgrammeFields): RangeError {
  return new RangeError(`Invalid timeStart "${programme.timeStart}" of show ${programme.showId}`);
}

/** The start instant of a programme; fails on a stamp that is not 14 characters of digits. */
function _readStart(programme: ProgrammeFields): number {
  const start = stampMs(programme.timeStart);
  if (Number.isNaN(start)) {
    throw unreadableStartError(programme);
  }
  return start;
}

/** The common case of a programme object, checked inline: a guide day holds thousands of them. */
function _isProgramme(json: unknown): json is ProgrammeFields {
  if (typeof json !== 'object' || json === null) {
    return false;
  }
  const { title, category, showId, timeStart, flags } = json as JsonObject;
  return (
    typeof title === 'string' &&
    typeof timeStart === 'string' &&
    Number.isSafeInteger(category) &&
    Number.isSafeInteger(showId) &&
    (flags == null || isFlagList(flags))
  );
}

type ProgrammeJson = { title: string; category: number; showId: number; timeStart: string; flags?: readonly string[] };

/** A programme's JSON object, "flags" last and only when it has some. */
function _programmeJson(p: ProgrammeFields): ProgrammeJson {
  const json: ProgrammeJson = { title: p.title, category: p.category, showId: p.showId, timeStart: p.timeStart };
  if (p.flags != null) {
    json.flags = p.flags;
  }
  return json;
}

/** One programme of a channel's guide day. */
export class Programme implements ProgrammeFields {
  /** The start instant, read on first use. */
  private _startMs: number | undefined;

  constructor(
    readonly title: string,
    readonly category: number,
    readonly showId: number,
    /** yyyyMMddHHmmss, Copenhagen wall-clock time. */
    readonly timeStart: string,
    readonly flags?: readonly string[],
  ) {}

  /** Every field is required but "flags". */
  static fromJson(json: unknown): Programme {
    if (_isProgramme(json)) {
      return new Programme(json.title, json.category, json.showId, json.timeStart, json.flags ?? undefined);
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
      readOptFlags(map),
    );
  }

  toJson(): ProgrammeJson {
    return _programmeJson(this);
  }

  /** The start as epoch milliseconds; fails on a stamp that is not 14 characters of digits. */
  startMs(): number {
    return (this._startMs ??= _readStart(this));
  }
}

/**
 * Checks every programme object of a channel where it lies, and counts the starts of the stamp's
 * length at the head of the list in the same walk. A wrong one fails as `Programme.fromJson` does.
 */
function _checkProgrammes(list: readonly unknown[]): number {
  let fullLengthStarts = -1;
  for (let i = 0; i < list.length; i++) {
    const json = list[i];
    // What the inline check refuses, the full reading fails on, naming the field at fault.
    const programme = _isProgramme(json) ? json : Programme.fromJson(json);
    if (fullLengthStarts < 0 && programme.timeStart.length !== STAMP_LENGTH) {
      fullLengthStarts = i;
    }
  }
  return fullLengthStarts < 0 ? list.length : fullLengthStarts;
}

/** Whether an object has no keys, without listing them. */
function _isEmpty(map: JsonObject): boolean {
  for (const key in map) {
    if (Object.hasOwn(map, key)) {
      return false;
    }
  }
  return true;
}

/** One channel's guide for the fetched day. */
export class Epg {
  /**
   * How many programmes at the head of the list have a start of the stamp's length: the time
   * filter's search stays within them. Counted once, while the programmes are at hand.
   */
  readonly fullLengthStarts: number;
  /** Each programme's start (epoch ms) once it has been read, NaN before. */
  private _starts: number[] | undefined;
  private _programmes: readonly Programme[] | undefined;

  constructor(
    readonly channelName: string,
    readonly channelId: number,
    /**
     * The programmes in the order received. A read answer keeps its checked JSON objects here,
     * never copied or changed: the lists are built from them, and `programmes` only when asked.
     */
    readonly fields: readonly ProgrammeFields[],
    readonly channelIdXmlTv: string,
    fullLengthStarts = countFullLengthStarts(fields),
    /** Where the channel can be watched, when the service tells. */
    readonly watch?: WatchLink,
  ) {
    this.fullLengthStarts = fullLengthStarts;
  }

  static fromJson(json: unknown): Epg {
    return Epg._read(json, _checkProgrammes);
  }

  /** Reads a channel of a body this reader has read whole before: its programmes were checked then. */
  static _fromAccepted(json: unknown): Epg {
    return Epg._read(json, countFullLengthStarts as (programmes: readonly unknown[]) => number);
  }

  private static _read(json: unknown, checkProgrammes: (programmes: readonly unknown[]) => number): Epg {
    const map = readObjectOrNull(json, 'channel');
    // A channel with programmes is not empty, and is not looked through to tell.
    if (map === null || (map['programmes'] === undefined && _isEmpty(map))) {
      return new Epg('', 0, [], '');
    }
    const programmes = readList(map, 'programmes');
    const fullLengthStarts = checkProgrammes(programmes);
    return new Epg(
      readOptString(map, 'channelName', ''),
      readOptInt(map, 'channelId', 0),
      programmes as readonly ProgrammeFields[],
      readOptString(map, 'channelIdXmlTv', ''),
      fullLengthStarts,
      readWatchLink(map),
    );
  }

  /** The programmes as records, in order; made on first use. */
  get programmes(): readonly Programme[] {
    return (this._programmes ??= this.fields.map((p) =>
      p instanceof Programme ? p : new Programme(p.title, p.category, p.showId, p.timeStart, p.flags ?? undefined),
    ));
  }

  /** The start of the programme at `index` as epoch milliseconds, read once; fails as `Programme.startMs` does. */
  startMsAt(index: number): number {
    const starts = (this._starts ??= new Array<number>(this.fields.length).fill(NaN));
    let start = starts[index];
    if (Number.isNaN(start)) {
      start = starts[index] = _readStart(this.fields[index]);
    }
    return start;
  }

  toJson(): {
    channelName: string;
    channelId: number;
    programmes: ProgrammeJson[];
    channelIdXmlTv: string;
    watchName?: string;
    watchUrl?: string;
  } {
    return {
      channelName: this.channelName,
      channelId: this.channelId,
      programmes: this.fields.map(_programmeJson),
      channelIdXmlTv: this.channelIdXmlTv,
      ...watchLinkJson(this.watch),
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
    return EpgListResponse._read(json, Epg.fromJson);
  }

  private static _read(json: unknown, readChannel: (json: unknown) => Epg): EpgListResponse {
    const map = readObjectOrNull(json, 'guide list');
    const list = map?.['epgList'];
    if (map === null || list == null) {
      return new EpgListResponse([]);
    }
    const epg = readList(map, 'epgList').map((e) => readChannel(e));
    if (epg.length === 0) {
      return new EpgListResponse([]);
    }
    return new EpgListResponse(
      epg,
      readOptInt(map, 'appVersionMin', undefined),
      readOptInt(map, 'appVersionCur', undefined),
    );
  }

  /**
   * Reads the body text; integers written as 3.0 fail, as any mistyped value does. A body this
   * reader `accepted` before, the very same text, passed every check then: the scan of the text
   * and the programmes' type checks are not made again, only what builds the records.
   */
  static fromBody(this: void, body: string, accepted = false): EpgListResponse {
    return accepted
      ? EpgListResponse._read(JSON.parse(body), Epg._fromAccepted)
      : EpgListResponse.fromJson(decodeJsonStrictInts(body, INT_KEYS));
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
