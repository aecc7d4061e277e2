import { signal } from '@angular/core';
import {
  decodeJsonStrictInts,
  JsonObject,
  readList,
  readObjectOrNull,
  readOptInt,
  readOptString,
  readString,
} from '../util/json-fields';
import { readOptFlags } from '../util/programme-flags';
import { readWatchLink, WatchLink, watchLinkJson } from '../util/watch-link';

/**
 * Names a value's type for error messages; typeof alone would say "object" for arrays and for
 * null.
 */
function typeName(value: unknown): string {
  return Array.isArray(value) ? 'array' : value === null ? 'null' : typeof value;
}

/**
 * For places where an object must be present: null, which readObjectOrNull lets through, is an
 * error here.
 */
function readRequiredObject(value: unknown, what: string): JsonObject {
  const map = readObjectOrNull(value, what);
  if (map === null) {
    throw new TypeError(`${what}: expected an object, got null`);
  }
  return map;
}

/**
 * The loose comparison with null catches an absent key as well. Text such as "yes" throws and is
 * not taken as true.
 */
function readOptBool(json: JsonObject, key: string): boolean | undefined {
  const value = json[key];
  if (value == null) {
    return undefined;
  }
  if (typeof value !== 'boolean') {
    throw new TypeError(`"${key}": expected a boolean, got ${typeName(value)}`);
  }
  return value;
}

/**
 * Has no default, so an absent key throws. The finite check matters because JSON.parse turns an
 * overflowing literal such as 1e999 into Infinity.
 */
function readNumber(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`"${key}": expected a number, got ${typeName(value)}`);
  }
  return value;
}

/**
 * Only null and absent give undefined; an empty text is a value and is kept.
 */
function readOptText(json: JsonObject, key: string): string | undefined {
  return json[key] == null ? undefined : readString(json, key);
}

/**
 * Null and absent give an empty list, so a channel without programmes is valid. The entries are
 * still unchecked and are left to the caller.
 */
function readOptList(json: JsonObject, key: string): readonly unknown[] {
  return json[key] == null ? [] : readList(json, key);
}

/** Film data of a programme. */
export class Movie {
  constructor(
    /** 0 means no rating; an integer 7 is the rating 7.0. */
    readonly imdbRating: number,
    readonly imdbId?: string,
    readonly releaseYear?: string,
  ) {}

  static fromJson(json: unknown): Movie {
    const map = readRequiredObject(json, 'movie');
    return new Movie(
      readNumber(map, 'imdbRating'),
      readOptText(map, 'imdbId'),
      readOptText(map, 'releaseYear'),
    );
  }

  /**
   * Writes null for undefined because JSON.stringify would drop the key altogether.
   */
  toJson(): { imdbRating: number; imdbId: string | null; releaseYear: string | null } {
    return { imdbRating: this.imdbRating, imdbId: this.imdbId ?? null, releaseYear: this.releaseYear ?? null };
  }
}

/** How one field of a record is read from its JSON object and written back. */
interface Field<T, J> {
  readonly read: (json: JsonObject, key: string) => T;
  readonly write: (value: T) => J;
  /** Integers that the body must not write with a fraction or an exponent. */
  readonly int?: true;
}

const optText: Field<string | undefined, string | null> = { read: readOptText, write: (value) => value ?? null };

const text = (fallback: string): Field<string, string> => ({
  read: (json, key) => readOptString(json, key, fallback),
  write: (value) => value,
});

const optInt: Field<number | undefined, number | null> = {
  read: (json, key) => readOptInt(json, key, undefined),
  write: (value) => value ?? null,
  int: true,
};

const int = (fallback: number): Field<number, number> => ({
  read: (json, key) => readOptInt(json, key, fallback),
  write: (value) => value,
  int: true,
});

const optBool: Field<boolean | undefined, boolean | null> = { read: readOptBool, write: (value) => value ?? null };

/** A programme's flag words; left out of the written form when there are none, like a film. */
const optFlags: Field<readonly string[] | undefined, readonly string[] | undefined> = {
  read: (json) => readOptFlags(json),
  write: (value) => value,
};

/** A film is left out of the written form when there is none, not written as null. */
const optMovie: Field<Movie | undefined, ReturnType<Movie['toJson']> | undefined> = {
  read: (json, key) => (json[key] == null ? undefined : Movie.fromJson(json[key])),
  write: (value) => value?.toJson(),
};

/** The fields of `Details` in their wire order: the one list that reading, writing and copying follow. */
const DETAILS_FIELDS = {
  start: text(''),
  stop: optText,
  description: optText,
  showId: int(0),
  title: text('Ingen title'),
  category: optInt,
  image: optText,
  episode: optInt,
  episodes: optInt,
  teaser: optText,
  season: optInt,
  movie: optMovie,
  rerun: optBool,
  flags: optFlags,
};

type DetailsFieldTable = typeof DETAILS_FIELDS;
type DetailsKey = keyof DetailsFieldTable;
const DETAILS_KEYS = Object.keys(DETAILS_FIELDS) as DetailsKey[];

/** Keys whose type allows undefined become optional keys. */
type WithOptionalKeys<T> = { readonly [K in keyof T as undefined extends T[K] ? never : K]: T[K] } & {
  readonly [K in keyof T as undefined extends T[K] ? K : never]?: T[K];
};
type Mutable<T> = { -readonly [K in keyof T]: T[K] };

export type DetailsFields = WithOptionalKeys<{ [K in DetailsKey]: ReturnType<DetailsFieldTable[K]['read']> }>;
export type DetailsJson = Mutable<WithOptionalKeys<{ [K in DetailsKey]: ReturnType<DetailsFieldTable[K]['write']> }>>;

const INT_KEYS: ReadonlySet<string> = new Set([
  ...DETAILS_KEYS.filter((key) => 'int' in DETAILS_FIELDS[key]),
  'appVersionMin',
  'appVersionCur',
]);

/** A class whose instances carry the fields of the table as their own read-only properties. */
function fieldsRecord(): new (fields: DetailsFields) => DetailsFields {
  return class {
    constructor(fields: DetailsFields) {
      // Every key, present or not, so that every record has the same shape.
      for (const key of DETAILS_KEYS) {
        (this as Record<string, unknown>)[key] = fields[key];
      }
    }
  } as new (fields: DetailsFields) => DetailsFields;
}

/** One programme with its details, and whether it is on the watch list. */
export class Details extends fieldsRecord() {
  private readonly _isOnToDoList = signal(false);
  /** Set by the details page from the watch list; not part of the wire form. */
  readonly isOnToDoList = this._isOnToDoList.asReadonly();

  static fromJson(json: unknown): Details {
    const map = readRequiredObject(json, 'details');
    const fields: Record<string, unknown> = {};
    for (const key of DETAILS_KEYS) {
      fields[key] = DETAILS_FIELDS[key].read(map, key);
    }
    return new Details(fields as DetailsFields);
  }

  setOnToDoList(on: boolean): void {
    this._isOnToDoList.set(on);
  }

  toJson(): DetailsJson {
    const json: Record<string, unknown> = {};
    for (const key of DETAILS_KEYS) {
      const value = (DETAILS_FIELDS[key].write as (value: unknown) => unknown)(this[key]);
      if (value !== undefined) {
        json[key] = value;
      }
    }
    return json as DetailsJson;
  }
}

/** One channel's programmes of the guide day, in broadcast order. */
export class EpgDetails {
  constructor(
    readonly channelName: string,
    readonly details: readonly Details[],
    readonly channelIdXmlTv: string,
    /** Where the channel can be watched, when the service tells. */
    readonly watch?: WatchLink,
  ) {}

  /** What the page shows before anything has loaded. */
  static empty(): EpgDetails {
    return new EpgDetails('', [], '');
  }

  static fromJson(json: unknown): EpgDetails {
    const map = readRequiredObject(json, 'channel details');
    if (map['channelIdXmlTv'] == null) {
      throw new TypeError('"channelIdXmlTv": missing');
    }
    return new EpgDetails(
      readOptString(map, 'channelName', 'No name'),
      readOptList(map, 'details').map((d) => Details.fromJson(d)),
      readString(map, 'channelIdXmlTv'),
      readWatchLink(map),
    );
  }

  /** A deep copy through the JSON form; the copies are not on the watch list until set so. */
  cloneDetails(): EpgDetails {
    // A field that toJson leaves out, or that fromJson does not read, is lost in the copy, so both
    // have to change together.
    return EpgDetails.fromJson(this.toJson());
  }

  /** The same channel with another list of programmes. */
  withDetails(details: readonly Details[]): EpgDetails {
    return new EpgDetails(this.channelName, details, this.channelIdXmlTv, this.watch);
  }

  toJson(): { channelName: string; details: DetailsJson[]; channelIdXmlTv: string; watchName?: string; watchUrl?: string } {
    return {
      channelName: this.channelName,
      details: this.details.map((d) => d.toJson()),
      channelIdXmlTv: this.channelIdXmlTv,
      ...watchLinkJson(this.watch),
    };
  }
}

/** The details answer: one guide day of the asked channels. */
export class EpgDetailsResponse {
  constructor(
    readonly epgDetails: readonly EpgDetails[],
    readonly appVersionMin?: number,
    readonly appVersionCur?: number,
  ) {}

  /** Fails on a missing channel list and on any wrongly typed value. */
  static fromJson(json: unknown): EpgDetailsResponse {
    // A list or null as the whole answer fails here, before any channel is read.
    const map = readRequiredObject(json, 'details answer');
    return new EpgDetailsResponse(
      readList(map, 'epgDetails').map((e) => EpgDetails.fromJson(e)),
      readOptInt(map, 'appVersionMin', undefined),
      readOptInt(map, 'appVersionCur', undefined),
    );
  }

  /** Reads the body text; integers written as 3.0 fail, as any mistyped value does. */
  static fromBody(body: string): EpgDetailsResponse {
    // The keys are checked while the text is decoded: "showId": 42.0 fails here, though fromJson
    // would accept the parsed 42.
    return EpgDetailsResponse.fromJson(decodeJsonStrictInts(body, INT_KEYS));
  }

  toJson(): {
    epgDetails: ReturnType<EpgDetails['toJson']>[];
    appVersionMin: number | null;
    appVersionCur: number | null;
  } {
    return {
      epgDetails: this.epgDetails.map((e) => e.toJson()),
      appVersionMin: this.appVersionMin ?? null,
      appVersionCur: this.appVersionCur ?? null,
    };
  }
}
