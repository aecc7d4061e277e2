import { JsonObject, readObjectOrNull } from '../epg-list/json-fields';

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
  ) {}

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
