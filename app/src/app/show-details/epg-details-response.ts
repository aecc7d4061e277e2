/*
 * Turns the body of a details answer into typed records and back. EpgDetailsResponse reads its
 * channels, each EpgDetails its programmes and each Details its movie, and a TypeError from any
 * level fails the whole read. Null and absent optional values become undefined or a default, and
 * toJson writes the undefined ones as null, apart from a missing movie. Cloning relies on that
 * round trip. The wire fields are readonly; the watch list flag is the one thing that changes
 * after construction.
 */
import { signal } from '@angular/core';
import {
  decodeJsonStrictInts,
  JsonObject,
  readList,
  readObjectOrNull,
  readOptInt,
  readOptString,
  readString,
} from '../epg-list/json-fields';

/**
 * Keys whose numbers must be written as plain integers in the body text. imdbRating is left out
 * because 7.5 is a valid rating. A new integer field belongs here too, or 3.0 would be parsed to 3
 * before any reader could tell the difference.
 */
const INT_KEYS: ReadonlySet<string> = new Set([
  'showId',
  'category',
  'episode',
  'episodes',
  'season',
  'appVersionMin',
  'appVersionCur',
]);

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

/**
 * What the Details constructor takes, as one object so that its many values of the same type are
 * matched by name and not by position.
 */
export interface DetailsFields {
  readonly start: string;
  readonly stop?: string;
  readonly description?: string;
  readonly showId: number;
  readonly title: string;
  readonly category?: number;
  readonly image?: string;
  readonly episode?: number;
  readonly episodes?: number;
  readonly teaser?: string;
  readonly season?: number;
  readonly movie?: Movie;
  readonly rerun?: boolean;
}

/**
 * The wire form. movie is the one key that may be left out; the others are present, with null for
 * no value. start, showId and title are never null because reading gave them defaults.
 */
export type DetailsJson = {
  start: string;
  stop: string | null;
  description: string | null;
  showId: number;
  title: string;
  category: number | null;
  image: string | null;
  episode: number | null;
  episodes: number | null;
  teaser: string | null;
  season: number | null;
  movie?: ReturnType<Movie['toJson']>;
  rerun: boolean | null;
};

/** One programme with its details, and whether it is on the watch list. */
export class Details implements DetailsFields {
  readonly start: string;
  readonly stop?: string;
  readonly description?: string;
  readonly showId: number;
  readonly title: string;
  readonly category?: number;
  readonly image?: string;
  readonly episode?: number;
  readonly episodes?: number;
  readonly teaser?: string;
  readonly season?: number;
  readonly movie?: Movie;
  readonly rerun?: boolean;

  /**
   * Has to stay above the read-only view, which is built from it as the fields are initialised in
   * order.
   */
  private readonly _isOnToDoList = signal(false);
  /** Set by the details page from the watch list; not part of the wire form. */
  readonly isOnToDoList = this._isOnToDoList.asReadonly();

  /**
   * Keeps the given movie object itself; a separate one comes from reading the JSON form again.
   */
  constructor(fields: DetailsFields) {
    this.start = fields.start;
    this.stop = fields.stop;
    this.description = fields.description;
    this.showId = fields.showId;
    this.title = fields.title;
    this.category = fields.category;
    this.image = fields.image;
    this.episode = fields.episode;
    this.episodes = fields.episodes;
    this.teaser = fields.teaser;
    this.season = fields.season;
    this.movie = fields.movie;
    this.rerun = fields.rerun;
  }

  static fromJson(json: unknown): Details {
    const map = readRequiredObject(json, 'details');
    const text = (key: string): string | undefined => readOptText(map, key);
    // Falls back to undefined, not 0, so an absent episode stays apart from episode 0. showId does
    // fall back to 0.
    const int = (key: string): number | undefined => readOptInt(map, key, undefined);
    return new Details({
      start: readOptString(map, 'start', ''),
      stop: text('stop'),
      description: text('description'),
      showId: readOptInt(map, 'showId', 0),
      title: readOptString(map, 'title', 'Ingen title'),
      category: int('category'),
      image: text('image'),
      episode: int('episode'),
      episodes: int('episodes'),
      teaser: text('teaser'),
      season: int('season'),
      movie: map['movie'] == null ? undefined : Movie.fromJson(map['movie']),
      rerun: readOptBool(map, 'rerun'),
    });
  }

  /**
   * Changes this object in place. Records made by withDetails share it and show the change; those
   * made by cloneDetails do not.
   */
  setOnToDoList(on: boolean): void {
    this._isOnToDoList.set(on);
  }

  toJson(): DetailsJson {
    // The order here is the order of the keys in the written text. The spread adds no movie key
    // when there is none, where a null would be written otherwise.
    return {
      start: this.start,
      stop: this.stop ?? null,
      description: this.description ?? null,
      showId: this.showId,
      title: this.title,
      category: this.category ?? null,
      image: this.image ?? null,
      episode: this.episode ?? null,
      episodes: this.episodes ?? null,
      teaser: this.teaser ?? null,
      season: this.season ?? null,
      ...(this.movie === undefined ? {} : { movie: this.movie.toJson() }),
      rerun: this.rerun ?? null,
    };
  }
}

/** One channel's programmes of the guide day, in broadcast order. */
export class EpgDetails {
  constructor(
    readonly channelName: string,
    readonly details: readonly Details[],
    readonly channelIdXmlTv: string,
  ) {}

  /** What the page shows before anything has loaded. */
  static empty(): EpgDetails {
    return new EpgDetails('', [], '');
  }

  static fromJson(json: unknown): EpgDetails {
    const map = readRequiredObject(json, 'channel details');
    // Checked first so that null and absent both report the id as missing. It has no default,
    // because channels are looked up by it.
    if (map['channelIdXmlTv'] == null) {
      throw new TypeError('"channelIdXmlTv": missing');
    }
    return new EpgDetails(
      readOptString(map, 'channelName', 'No name'),
      readOptList(map, 'details').map((d) => Details.fromJson(d)),
      readString(map, 'channelIdXmlTv'),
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
    // Keeps the given list and its Details objects without copying them, so their watch list flags
    // carry over.
    return new EpgDetails(this.channelName, details, this.channelIdXmlTv);
  }

  toJson(): { channelName: string; details: DetailsJson[]; channelIdXmlTv: string } {
    return {
      channelName: this.channelName,
      details: this.details.map((d) => d.toJson()),
      channelIdXmlTv: this.channelIdXmlTv,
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
