import { JsonObject, readObjectOrNull } from '../util/json-fields';
import { objectMemberTexts } from '../preferences/json-source';
import { dateTimeFromStr } from '../util/copenhagen-time';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

export interface ToDoItemJson {
  title: string;
  startTime: string;
  channelXmlId: string;
  channelName: string;
  showId: number;
  hasAlarm: boolean;
}

function typeName(value: unknown): string {
  return Array.isArray(value) ? 'array' : value === null ? 'null' : typeof value;
}

function text(json: JsonObject, key: string): string {
  const value = json[key];
  if (value == null) {
    return '';
  }
  if (typeof value !== 'string') {
    throw new TypeError(`"${key}": expected a string, got ${typeName(value)}`);
  }
  return value;
}

/** One programme on the watch list; identified by `showId` alone. */
export class ToDoItem {
  constructor(
    readonly title: string,
    /** yyyyMMddHHmmss, Copenhagen wall-clock time. */
    readonly startTime: string,
    readonly channelXmlId: string,
    readonly channelName: string,
    readonly showId: number,
    /** A reminder is scheduled; changed in place on the entry in the list. */
    public hasAlarm: boolean,
    /**
     * The id as stored: a 64-bit id beyond 2^53 keeps its digits here, while `showId` holds the
     * nearest number.
     */
    readonly showIdText: string = String(showId),
    // The stored text the entry was read from, written back as long as the entry is unchanged.
    private readonly _source?: { readonly text: string; readonly hasAlarm: boolean },
  ) {}

  /**
   * Reads an entry from its stored text, which is kept for the next write. Fails, as `fromJson`
   * does, on members of the wrong type, on null, on an id outside 64 bits and on a start that
   * is not a time.
   */
  static fromText(text: string): ToDoItem {
    const json: unknown = JSON.parse(text);
    if (json === null) {
      throw new TypeError('watch-list entry: expected an object, got null');
    }
    let showIdText: string | undefined;
    const map = readObjectOrNull(json, 'watch-list entry');
    const showId = map?.['showId'];
    if (map !== null && typeof showId === 'number' && Number.isInteger(showId) && !Number.isSafeInteger(showId)) {
      const digits = objectMemberTexts(text)?.find(([name]) => name === 'showId')?.[1] ?? '';
      if (!/^-?\d+$/.test(digits) || BigInt(digits) < INT64_MIN || BigInt(digits) > INT64_MAX) {
        throw new TypeError(`"showId": expected a 64-bit integer, got ${digits}`);
      }
      showIdText = digits;
      (map as Record<string, unknown>)['showId'] = 0;
    }
    const item = ToDoItem.fromJson(json);
    // A start that is not digits cannot be shown or placed; the entry waits, stored as it is.
    dateTimeFromStr(item.startTime);
    const id = showIdText === undefined ? item.showId : Number(showIdText);
    return new ToDoItem(item.title, item.startTime, item.channelXmlId, item.channelName, id, item.hasAlarm, showIdText, {
      text,
      hasAlarm: item.hasAlarm,
    });
  }

  /** Missing or null members take their defaults; a member of another type fails the entry. */
  static fromJson(json: unknown): ToDoItem {
    const map = readObjectOrNull(json, 'watch-list entry') ?? {};
    const showId = map['showId'] ?? 0;
    if (!Number.isSafeInteger(showId)) {
      throw new TypeError(`"showId": expected an integer, got ${JSON.stringify(showId)}`);
    }
    const hasAlarm = map['hasAlarm'] ?? false;
    if (typeof hasAlarm !== 'boolean') {
      throw new TypeError(`"hasAlarm": expected a boolean, got ${typeName(hasAlarm)}`);
    }
    return new ToDoItem(
      text(map, 'title'),
      text(map, 'startTime'),
      text(map, 'channelXmlId'),
      text(map, 'channelName'),
      showId as number,
      hasAlarm,
    );
  }

  /** The stored form: the text it was read from while unchanged, otherwise `toJson` with the id's own digits. */
  toText(): string {
    if (this._source !== undefined && this._source.hasAlarm === this.hasAlarm) {
      return this._source.text;
    }
    const text = JSON.stringify(this.toJson());
    const number = JSON.stringify(this.showId);
    return this.showIdText === number ? text : text.replace(`"showId":${number}`, `"showId":${this.showIdText}`);
  }

  toJson(): ToDoItemJson {
    return {
      title: this.title,
      startTime: this.startTime,
      channelXmlId: this.channelXmlId,
      channelName: this.channelName,
      showId: this.showId,
      hasAlarm: this.hasAlarm,
    };
  }
}
