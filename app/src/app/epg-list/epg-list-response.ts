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

const INT_KEYS = ['category', 'showId', 'channelId', 'appVersionMin', 'appVersionCur'] as const;

/** One programme of a channel's guide day. */
export class Programme {
  constructor(
    readonly title: string,
    readonly category: number,
    readonly showId: number,
    /** yyyyMMddHHmmss, Copenhagen wall-clock time. */
    readonly timeStart: string,
  ) {}

  /** Every field is required. */
  static fromJson(json: unknown): Programme {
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

  copy(): Programme {
    return new Programme(this.title, this.category, this.showId, this.timeStart);
  }
}

/** One channel's guide for the fetched day. */
export class Epg {
  constructor(
    readonly channelName: string,
    readonly channelId: number,
    readonly programmes: readonly Programme[],
    readonly channelIdXmlTv: string,
  ) {}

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

  /** Deep copies in the same order; copied field by field, so nothing is shared with `list`. */
  static cloneList(list: readonly Epg[]): Epg[] {
    return list.map((epg) => epg.withProgrammes(epg.programmes));
  }

  /** A copy of this channel holding copies of `programmes`. */
  withProgrammes(programmes: readonly Programme[]): Epg {
    return new Epg(
      this.channelName,
      this.channelId,
      programmes.map((p) => p.copy()),
      this.channelIdXmlTv,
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
